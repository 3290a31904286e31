import { expoFileShare } from "./expo-file-share";
import type { FileShare } from "./file-share";

/** The file sharing of a device build. */
export function platformFileShare(): FileShare {
  return expoFileShare;
}
