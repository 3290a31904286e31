export {
  type FakeFileShare,
  fakeFileShare,
  type FileShare,
  type PrintPage,
  type RemoteFile,
  type TextFile,
} from "./file-share";
export { platformFileShare } from "./platform-file-share";
