// Where a patient's dated folders and their photos and videos are kept. Today they are local edits of the
// store, recording each file's path on the device; a server that keeps the files can stand behind the same
// interface.
import type { ClinicStore } from "@/data/clinic-store";
import type { PatientMediaFolder, PatientMediaItem, PatientMediaType } from "@/data/models";

export interface NewMediaItem {
  readonly folderId: number;
  readonly type: PatientMediaType;
  readonly fileName: string;
  /** Where the picked file lies on the device. */
  readonly localPath: string;
  readonly notes?: string;
}

export interface PatientMediaFiles {
  /** A new folder named after today. */
  createFolder(patientId: number): Promise<PatientMediaFolder>;
  addItem(item: NewMediaItem): Promise<PatientMediaItem>;
  /** Removes the record; the file on the device is left alone. */
  deleteItem(id: number): Promise<void>;
}

export function localPatientMediaFiles(store: ClinicStore): PatientMediaFiles {
  return {
    createFolder: async (patientId) => store.createMediaFolder(patientId),
    addItem: async (item) => store.addMediaItem({ ...item }),
    deleteItem: async (id) => store.deleteMediaItem(id),
  };
}
