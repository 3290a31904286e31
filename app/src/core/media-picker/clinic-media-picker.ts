// One photo or video from the gallery, after making sure the permission to read it is granted.
import type { DevicePermissions } from "@/core/device-permissions/device-permissions";

import type { Gallery, PickedMedia } from "./gallery";

export const IMAGE_QUALITY = 85;
export const VIDEO_MAX_SECONDS = 300;

export interface ClinicMediaPicker {
  /** The chosen image, or undefined when the permission is refused or the user cancels. */
  pickImage(): Promise<PickedMedia | undefined>;
  pickVideo(): Promise<PickedMedia | undefined>;
}

export function createClinicMediaPicker(permissions: DevicePermissions, gallery: Gallery): ClinicMediaPicker {
  return {
    async pickImage() {
      if (!(await permissions.ensurePhotos())) return undefined;
      return gallery.pickImage({ quality: IMAGE_QUALITY });
    },
    async pickVideo() {
      if (!(await permissions.ensureVideos())) return undefined;
      return gallery.pickVideo({ maxDurationSeconds: VIDEO_MAX_SECONDS });
    },
  };
}
