// The media folder page's rules: who may add and delete files, and how an item reads.
import * as Perm from "@/core/permissions";
import type { PatientMediaFolder, PatientMediaItem, PatientMediaType } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";

/** Files are managed by role alone: admins, doctors and medical staff; no permission key is consulted. */
export function mayManageFiles(session: UserSession | undefined): boolean {
  return Perm.mayWrite(session, "media.add");
}

export function mediaTypeLabel(type: PatientMediaType): string {
  return type === "image" ? "Image" : "Video";
}

/** A note typed only of blanks is no note. */
export function noteOrNothing(text: string | undefined): string | undefined {
  const note = text?.trim() ?? "";
  return note === "" ? undefined : note;
}

export function itemSubline(item: PatientMediaItem): string {
  return `${mediaTypeLabel(item.type)} · ${item.createdAt}`;
}

/** Whether the thumbnail shows the picture itself: an image whose file is still on the device. */
export function showsPicture(item: PatientMediaItem, exists: (path: string) => boolean): boolean {
  return (
    item.type === "image" && item.localPath !== undefined && item.localPath !== "" && exists(item.localPath)
  );
}

/** The folder at this path: it must be this patient's, so another patient's files never show under a name. */
export function folderOf(
  folders: readonly PatientMediaFolder[],
  patientId: number,
  folderId: number,
): PatientMediaFolder | undefined {
  const folder = folders.find((f) => f.id === folderId);
  return folder?.patientId === patientId ? folder : undefined;
}
