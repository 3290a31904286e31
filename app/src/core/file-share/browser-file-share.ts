// The browser's side: a Blob behind an anchor with `download`, and a hidden frame that prints a PDF.
import type { FileShare, RemoteFile } from "./file-share";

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
  return URL.createObjectURL(await response.blob());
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
};
