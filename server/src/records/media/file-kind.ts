/** What a file's first bytes say it is. */
export interface FileKind {
  type: "image" | "video";
  contentType: string;
  extension: string;
}

/** How many leading bytes `sniffFileKind` needs. */
export const sniffLength = 16;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

// ISO media files ("ftyp" box) carry a brand: HEIF/AVIF brands are still pictures, the rest are movies.
const imageBrands = new Set(["heic", "heix", "heim", "heis", "hevc", "hevx", "mif1", "msf1", "avif", "avis"]);
const quickTimeBrands = new Set(["qt  "]);

/** The kind of a photo or video by its content, or undefined for anything else. */
export function sniffFileKind(head: Uint8Array): FileKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { type: "image", contentType: "image/jpeg", extension: "jpg" };
  }
  if (head.length >= 8 && ascii(head, 0, 8) === "\x89PNG\r\n\x1a\n") {
    return { type: "image", contentType: "image/png", extension: "png" };
  }
  if (head.length >= 6 && (ascii(head, 0, 6) === "GIF87a" || ascii(head, 0, 6) === "GIF89a")) {
    return { type: "image", contentType: "image/gif", extension: "gif" };
  }
  if (head.length >= 12 && ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") {
    return { type: "image", contentType: "image/webp", extension: "webp" };
  }
  if (head.length >= 12 && ascii(head, 4, 8) === "ftyp") {
    const brand = ascii(head, 8, 12);
    if (imageBrands.has(brand)) {
      const avif = brand.startsWith("avi");
      return avif
        ? { type: "image", contentType: "image/avif", extension: "avif" }
        : { type: "image", contentType: "image/heic", extension: "heic" };
    }
    if (quickTimeBrands.has(brand))
      return { type: "video", contentType: "video/quicktime", extension: "mov" };
    if (brand.startsWith("3g")) return { type: "video", contentType: "video/3gpp", extension: "3gp" };
    return { type: "video", contentType: "video/mp4", extension: "mp4" };
  }
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) {
    return { type: "video", contentType: "video/webm", extension: "webm" };
  }
  return undefined;
}
