export { fileNameOf, type Gallery, type PickedMedia } from "./gallery";
export {
  createClinicMediaPicker,
  IMAGE_QUALITY,
  VIDEO_MAX_SECONDS,
  type ClinicMediaPicker,
} from "./clinic-media-picker";
export { platformGallery } from "./platform-gallery";
