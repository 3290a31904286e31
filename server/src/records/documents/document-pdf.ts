/*
 * Renders a document layout to PDF bytes with pdfmake, which is loaded on the first render and
 * kept in `printer` for later ones.
 */
import { createRequire } from "node:module";

import { documentDefinition, type DocumentLayout } from "clinic-rules";

/**
 * ES modules have no `require` of their own.
 */
const require = createRequire(import.meta.url);

interface PdfMake {
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy(policy: (path: string) => boolean): void;
  createPdf(definition: Record<string, unknown>): { getBuffer(): Promise<Buffer> };
}

let printer: PdfMake | undefined;

/** pdfmake with its own Roboto files, and no document may reach out to a URL or another file. */
function pdfmake(): PdfMake {
  if (printer) return printer;
  const made = require("pdfmake") as PdfMake;
  const fonts = require("pdfmake/fonts/Roboto.js") as Record<string, Record<string, string>>;
  // The font files' own paths are the whole list of local files the policy below admits.
  const allowed = new Set(Object.values(fonts.Roboto ?? {}));
  made.setFonts(fonts);
  made.setUrlAccessPolicy(() => false);
  made.setLocalAccessPolicy((file) => allowed.has(file));
  // Set last, so a setup that throws leaves `printer` empty and the next render tries again.
  printer = made;
  return made;
}

export async function renderPdf(layout: DocumentLayout): Promise<Buffer> {
  return pdfmake().createPdf(documentDefinition(layout)).getBuffer();
}
