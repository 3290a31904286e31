// Picking one file from the device's gallery; the app never opens the camera to take a new one.

/** A picked file: its name and where it lies on the device (a URI the image view and file checks accept). */
export interface PickedMedia {
  readonly name: string;
  readonly path: string;
}

export interface ImagePickOptions {
  /** Compression quality, 0 to 100. */
  readonly quality: number;
}

export interface VideoPickOptions {
  readonly maxDurationSeconds: number;
}

/** The platform's gallery picker; undefined when the user cancels. */
export interface Gallery {
  pickImage(options: ImagePickOptions): Promise<PickedMedia | undefined>;
  pickVideo(options: VideoPickOptions): Promise<PickedMedia | undefined>;
  /** Whether the file a picked path names is still there. */
  exists(path: string): boolean;
}

/** The name of the file a path or URI ends in. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? "";
  const last = clean.split("/").filter(Boolean).pop() ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
