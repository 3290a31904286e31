// A prescription or bill goes to the print dialog or the share sheet only as a whole PDF: a proxy's error page, a
// JSON answer or a body cut short would print as garbage or be shared as a broken file.

export const NOT_A_PDF_TEXT =
  "The clinic server did not send a complete document (the answer was not a PDF). Nothing was printed or shared. Please try again.";

/** What arrived in place of the document; its text form is the sentence alone. */
export class NotAPdf extends Error {
  constructor() {
    super(NOT_A_PDF_TEXT);
    this.name = "NotAPdf";
  }

  override toString(): string {
    return this.message;
  }
}

const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * Whether the bytes are a whole PDF: the "%PDF-" header at the start and the "%%EOF" marker among the last bytes,
 * where a writer puts it (a file cut short has lost it). A stated content type must be a PDF's.
 */
export function isWholePdf(bytes: Uint8Array, contentType?: string | null): boolean {
  if (contentType && !/^application\/pdf\b/i.test(contentType.trim())) return false;
  if (bytes.length < 12 || ascii(bytes.subarray(0, 5)) !== "%PDF-") return false;
  return ascii(bytes.subarray(Math.max(0, bytes.length - 1024))).includes("%%EOF");
}

/** The bytes, when they are a whole PDF; `NotAPdf` otherwise. */
export function checkedPdf(bytes: Uint8Array, contentType?: string | null): Uint8Array {
  if (!isWholePdf(bytes, contentType)) throw new NotAPdf();
  return bytes;
}
