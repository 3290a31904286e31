import { BrowserGallery } from "./browser-gallery";
import type { Gallery } from "./gallery";

/** The gallery of the web build: a file chooser. */
export function platformGallery(): Gallery {
  return new BrowserGallery();
}
