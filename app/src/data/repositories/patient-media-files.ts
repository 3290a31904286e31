// Where a patient's dated folders and their photos and videos are kept: on a server that names "media" in its
// bootstrap, the server (files uploaded, then the data set fetched afresh); otherwise local edits of the store,
// recording each file's path on the device.
import type { PictureSource } from "@/data/api/api-client";
import { CapabilitiesUnknown } from "@/data/api/capabilities";
import type { ClinicApi, CreateOptions } from "@/data/api/clinic-api";
import type { ClinicStore } from "@/data/clinic-store";
import { mediaFolderFromJson, mediaItemFromJson } from "@/data/clinic-store/bootstrap-readers";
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
  createFolder(patientId: number, options?: CreateOptions): Promise<PatientMediaFolder>;
  addItem(item: NewMediaItem, options?: CreateOptions): Promise<PatientMediaItem>;
  /** Removes the record; the file on the device is left alone. */
  deleteItem(id: number): Promise<void>;
  /** The picture of an image kept by the server, to show with the sign-in; none for files kept on the device. */
  pictureOf(item: Pick<PatientMediaItem, "id" | "type">): Promise<PictureSource | undefined>;
}

export function localPatientMediaFiles(store: ClinicStore): PatientMediaFiles {
  return {
    createFolder: async (patientId) => store.createMediaFolder(patientId),
    addItem: async (item) => store.addMediaItem({ ...item }),
    deleteItem: async (id) => store.deleteMediaItem(id),
    pictureOf: async () => undefined,
  };
}

const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mov: "video/quicktime",
  webm: "video/webm",
  "3gp": "video/3gpp",
};
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
};

/** The type a device file is sent as; the server checks the content itself. */
export function uploadType(fileName: string, type: PatientMediaType): string {
  const extension = fileName.split(".").pop()?.toLowerCase() ?? "";
  if (type === "video") return VIDEO_TYPES[extension] ?? "video/mp4";
  return IMAGE_TYPES[extension] ?? "image/jpeg";
}

/** Folders and files on the server; each change is followed by `refresh`, as every server save is. */
export function serverPatientMediaFiles(api: ClinicApi, refresh: () => Promise<void>): PatientMediaFiles {
  return {
    async createFolder(patientId, options) {
      const folder = mediaFolderFromJson(await api.createMediaFolder(patientId, options));
      await refresh();
      return folder;
    },
    async addItem(item, options) {
      const saved = await api.uploadMedia(
        {
          folderId: item.folderId,
          type: item.type,
          notes: item.notes ?? null,
          file: { uri: item.localPath, name: item.fileName, type: uploadType(item.fileName, item.type) },
        },
        options,
      );
      await refresh();
      return mediaItemFromJson(saved);
    },
    async deleteItem(id) {
      await api.deleteMedia(id);
      await refresh();
    },
    pictureOf: (item) => (item.type === "image" ? api.mediaPicture(item.id) : Promise.resolve(undefined)),
  };
}

/** The server's files while the server offers them, the device's otherwise, decided at every call. */
export function patientMediaFilesFor(
  store: ClinicStore,
  api: ClinicApi,
  refresh: () => Promise<void>,
): PatientMediaFiles {
  const local = localPatientMediaFiles(store);
  const server = serverPatientMediaFiles(api, refresh);
  const undecided: PatientMediaFiles = {
    createFolder: () => Promise.reject(new CapabilitiesUnknown()),
    addItem: () => Promise.reject(new CapabilitiesUnknown()),
    deleteItem: () => Promise.reject(new CapabilitiesUnknown()),
    pictureOf: async () => undefined,
  };
  const now = () => (!store.capabilitiesKnown ? undecided : store.offers("media") ? server : local);
  return {
    createFolder: (patientId, options) => now().createFolder(patientId, options),
    addItem: (item, options) => now().addItem(item, options),
    deleteItem: (id) => now().deleteItem(id),
    pictureOf: (item) => now().pictureOf(item),
  };
}
