export {
  type ClinicMediaPicker,
  createClinicMediaPicker,
  IMAGE_QUALITY,
  VIDEO_MAX_SECONDS,
} from "./clinic-media-picker";
export { fileNameOf, type Gallery, type PickedMedia } from "./gallery";
export { platformGallery } from "./platform-gallery";
