// A phone's side: the file written to the cache through expo-file-system, then the share sheet (expo-sharing) or
// the print dialog (expo-print).
import { File, Paths } from "expo-file-system";
import { printAsync } from "expo-print";
import { shareAsync } from "expo-sharing";

import type { FileShare, RemoteFile } from "./file-share";
import { isWholePdf, NotAPdf } from "./pdf-check";

async function downloaded(file: RemoteFile): Promise<File> {
  const target = new File(Paths.cache, file.name);
  const local = await File.downloadFileAsync(file.uri, target, {
    headers: { ...file.headers },
    idempotent: true,
  });
  // Only a whole PDF goes on to the print dialog or the share sheet.
  if (!isWholePdf(await local.bytes())) {
    local.delete();
    throw new NotAPdf();
  }
  return local;
}

export const expoFileShare: FileShare = {
  async shareText(file) {
    const target = new File(Paths.cache, file.name);
    if (target.exists) target.delete();
    target.create();
    target.write(file.text);
    await shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.name });
  },
  async printPdf(file) {
    const local = await downloaded(file);
    await printAsync({ uri: local.uri });
  },
  async sharePdf(file) {
    const local = await downloaded(file);
    await shareAsync(local.uri, {
      mimeType: "application/pdf",
      UTI: "com.adobe.pdf",
      dialogTitle: file.name,
    });
  },
  // A phone prints the PDF itself: no page of the app is printed.
  printsPages: false,
  stylePage: () => () => undefined,
  printPage: () => undefined,
};
