export {
  type FakeFileShare,
  fakeFileShare,
  type FileShare,
  type PrintPage,
  type RemoteFile,
  type TextFile,
} from "./file-share";
export { checkedPdf, isWholePdf, NOT_A_PDF_TEXT, NotAPdf } from "./pdf-check";
export { platformFileShare } from "./platform-file-share";
