// The browser's side: a Blob behind an anchor with `download`, a hidden frame that prints a PDF, and print styles
// that print one sheet of the app's own page.
import type { FileShare, PrintPage, RemoteFile } from "./file-share";
import { checkedPdf } from "./pdf-check";

function download(url: string, name: string) {
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = name;
  anchor.rel = "noopener";
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

// Released a while after use: the download or print dialog reads the URL after the click returns.
const releaseLater = (url: string) => setTimeout(() => URL.revokeObjectURL(url), 60_000);

/** A PDF's bytes as an object URL: `uri` is one already (the API client fetched it) or is fetched here. */
async function objectUrl(file: RemoteFile): Promise<string> {
  if (file.uri.startsWith("blob:")) return file.uri;
  const response = await fetch(file.uri, { headers: { ...file.headers } });
  if (!response.ok) throw new Error("The document could not be downloaded");
  const bytes = checkedPdf(
    new Uint8Array(await response.arrayBuffer()),
    response.headers.get("Content-Type"),
  );
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" }));
}

/**
 * Paper of the page's size; on paper only the sheet and the elements around it, which lose their screen layout
 * (fixed heights, scrolling, flex) so a sheet longer than the window still prints whole.
 */
export function printStyles(page: PrintPage): string {
  const sheet = `#${CSS.escape(page.sheetId)}`;
  return `@page { size: ${page.pageSize} portrait; margin: 10mm; }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }
  body *:not(:has(${sheet})):not(${sheet}):not(${sheet} *) { display: none !important; }
  :has(${sheet}) {
    display: block !important; position: static !important; overflow: visible !important;
    height: auto !important; min-height: 0 !important; max-height: none !important; transform: none !important;
    margin: 0 !important; padding: 0 !important; border: 0 !important; background: none !important;
  }
  ${sheet} {
    width: auto !important; max-width: none !important; margin: 0 !important; padding: 0 !important;
    border: 0 !important; box-shadow: none !important;
  }
  ${sheet} * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}`;
}

export const browserFileShare: FileShare = {
  async shareText(file) {
    // A byte order mark, so spreadsheet programs read the file as UTF-8.
    const blob = new Blob(["\uFEFF", file.text], { type: `${file.mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    download(url, file.name);
    releaseLater(url);
  },
  async printPdf(file) {
    const url = await objectUrl(file);
    const frame = document.createElement("iframe");
    frame.style.position = "fixed";
    frame.style.width = "0";
    frame.style.height = "0";
    frame.style.border = "0";
    frame.title = file.name;
    frame.src = url;
    frame.onload = () => frame.contentWindow?.print();
    document.body.appendChild(frame);
    setTimeout(() => frame.remove(), 60_000);
    releaseLater(url);
  },
  async sharePdf(file) {
    const url = await objectUrl(file);
    download(url, file.name);
    releaseLater(url);
  },
  printsPages: true,
  stylePage(page) {
    const style = document.createElement("style");
    style.setAttribute("data-print-page", page.sheetId);
    style.textContent = printStyles(page);
    document.head.appendChild(style);
    const title = document.title;
    document.title = page.title;
    return () => {
      style.remove();
      document.title = title;
    };
  },
  printPage() {
    window.print();
  },
};
