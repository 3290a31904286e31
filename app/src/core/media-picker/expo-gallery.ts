// The gallery of an Android (or iOS) device through expo-image-picker, and file checks through expo-file-system.
import { File } from "expo-file-system";
import { CameraType, type ImagePickerResult, launchImageLibraryAsync } from "expo-image-picker";

import { fileNameOf, type Gallery, type PickedMedia } from "./gallery";

/**
 * A cancel and an empty asset list both come out as undefined. The picker may give no file name,
 * and the name is then taken from the end of the URI.
 */
function firstAsset(result: ImagePickerResult): PickedMedia | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  return { name: asset.fileName ?? fileNameOf(asset.uri), path: asset.uri };
}

export const expoGallery: Gallery = {
  // The app's quality runs from 0 to 100 and the picker's from 0 to 1, so 85 is passed as 0.85.
  async pickImage({ quality }) {
    return firstAsset(
      await launchImageLibraryAsync({
        mediaTypes: ["images"],
        quality: quality / 100,
        exif: true,
        cameraType: CameraType.back,
      }),
    );
  },
  async pickVideo({ maxDurationSeconds }) {
    return firstAsset(
      await launchImageLibraryAsync({
        mediaTypes: ["videos"],
        videoMaxDuration: maxDurationSeconds,
        cameraType: CameraType.back,
      }),
    );
  },
  // An error while the path is checked counts as a missing file, so callers need no catch.
  exists(path) {
    if (path === "") return false;
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
};
