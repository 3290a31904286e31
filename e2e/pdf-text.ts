// A PDF's text, read back the way a person would find it: its runs of white space made single spaces.
import { PDFParse } from "pdf-parse";

export async function pdfText(bytes: Buffer): Promise<string> {
  const parser = new PDFParse({ data: new Uint8Array(bytes) });
  try {
    return (await parser.getText()).text.replace(/\s+/g, " ");
  } finally {
    await parser.destroy();
  }
}
