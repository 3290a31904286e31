import { expoGallery } from "./expo-gallery";
import type { Gallery } from "./gallery";

/** The gallery of a device build. */
export function platformGallery(): Gallery {
  return expoGallery;
}
