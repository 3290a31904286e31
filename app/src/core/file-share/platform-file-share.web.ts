import { browserFileShare } from "./browser-file-share";
import type { FileShare } from "./file-share";

/** The file sharing of the browser build. */
export function platformFileShare(): FileShare {
  return browserFileShare;
}
