import fs from "node:fs";

import multipart from "@fastify/multipart";
import { Type } from "@sinclair/typebox";
import { recordIdOf, recordIdText } from "clinic-rules";
import type { FastifyRequest } from "fastify";

import type { Caller } from "../../auth/access.ts";
import { authenticate } from "../../auth/session.ts";
import type { AppContext } from "../../http/app-context.ts";
import { localDay } from "../../http/dates.ts";
import { HttpError, UserFacingError } from "../../http/envelope.ts";
import { IdParams, pathId, RecordId, type RoutePlugin } from "../../http/schema.ts";
import { textLength, textProblem } from "../../http/text.ts";
import { patientExists, stamp, writes } from "../write.ts";
import { type FileKind, sniffFileKind } from "./file-kind.ts";
import { MediaFiles, type ReceivedFile } from "./media-files.ts";
import { mediaFolderRows, mediaRows } from "./media-query.ts";

const notFound = "File not found";
const maxFieldLength = 2000;

interface Upload {
  fields: Map<string, string>;
  file: ReceivedFile | undefined;
  fileName: string;
  tooLarge: boolean;
}

function sizeText(bytes: number): string {
  const [unit, size] =
    bytes >= 1024 * 1024 ? ["MB", 1024 * 1024] : bytes >= 1024 ? ["KB", 1024] : ["bytes", 1];
  const amount = bytes / size;
  return `${Number.isInteger(amount) ? amount : amount.toFixed(1)} ${unit}`;
}

/** A name to show: the client's last path segment, without control characters; never used on disk. */
function shownName(raw: string | undefined, kind: FileKind, key: string): string {
  const segment = (raw ?? "").split(/[\\/]/).pop() ?? "";
  const name = [...segment]
    // Control characters and lone surrogates (which could not be stored as written) are dropped.
    .filter((ch) => {
      const code = ch.codePointAt(0)!;
      return code >= 0x20 && code !== 0x7f && (code < 0xd800 || code > 0xdfff);
    })
    .join("")
    .trim();
  return name ? [...name].slice(0, 200).join("") : `${kind.type}-${key.slice(0, 8)}.${kind.extension}`;
}

/** Reads the form: its text fields and one file part "file", streamed to disk as it arrives. */
async function readUpload(request: FastifyRequest, files: MediaFiles): Promise<Upload> {
  const upload: Upload = { fields: new Map(), file: undefined, fileName: "", tooLarge: false };
  try {
    const parts = request.parts({
      limits: { fileSize: files.settings.maxBytes, files: 1, fields: 10, fieldSize: maxFieldLength },
    });
    for await (const part of parts) {
      if (part.type === "field") {
        if (typeof part.value === "string") upload.fields.set(part.fieldname, part.value.trim());
        continue;
      }
      if (part.fieldname !== "file" || upload.file) {
        part.file.resume();
        continue;
      }
      upload.fileName = part.filename;
      const received = await files.receive(part.file);
      if (part.file.truncated) {
        upload.tooLarge = true;
        await files.discard(received.tempPath);
      } else {
        upload.file = received;
      }
    }
  } catch (error) {
    if (upload.file) await files.discard(upload.file.tempPath);
    if ((error as { statusCode?: number }).statusCode === 413) upload.tooLarge = true;
    else throw new UserFacingError("The upload could not be read. Please try again");
  }
  return upload;
}

/** The form's fields and the file's sniffed kind, checked in the order a user can act on them. */
function checkedUpload(upload: Upload, maxBytes: number) {
  if (upload.tooLarge) throw new UserFacingError(`The file is larger than the ${sizeText(maxBytes)} limit`);
  const type = upload.fields.get("type")?.toLowerCase() ?? "";
  if (type === "") throw new UserFacingError("Type is required");
  if (type !== "image" && type !== "video") throw new UserFacingError("Type must be image or video");
  const folderText = upload.fields.get("folder_id") ?? "";
  if (folderText === "") throw new UserFacingError("Folder is required");
  if (!recordIdText.test(folderText)) throw new UserFacingError("Folder not found");
  const folderId = pathId(folderText, "Folder not found");
  const notes = upload.fields.get("notes") || null;
  const notesProblem = notes === null ? undefined : textProblem(notes);
  if (notesProblem) throw new UserFacingError(`Notes ${notesProblem}`);
  if (notes !== null && textLength(notes) > 1000)
    throw new UserFacingError("Notes must be at most 1000 characters");
  const file = upload.file;
  if (!file) throw new UserFacingError('Attach the photo or video as the form part "file"');
  if (file.size === 0) throw new UserFacingError("The file is empty");
  const kind = sniffFileKind(file.head);
  if (kind?.type !== type) {
    throw new UserFacingError(
      type === "image"
        ? "The file is not an image (JPEG, PNG, GIF, WebP or HEIC)"
        : "The file is not a video (MP4, MOV, 3GP or WebM)",
    );
  }
  return { type, folderId, notes, file, kind };
}

/** An item's file as the caller may see it: a patient account only its own patients' files. */
async function visibleFile(ctx: AppContext, caller: Caller, id: number) {
  if (caller.role === "patient" && !caller.mobile) return undefined;
  return ctx.db
    .selectFrom("media as m")
    .innerJoin("patients as p", "p.id", "m.patient_id")
    .select(["m.file_key", "m.content_type"])
    .where("m.id", "=", id)
    .$if(caller.role === "patient", (q) => q.where("p.mobile", "=", caller.mobile!))
    .executeTakeFirst();
}

const FolderBody = Type.Object({ patient_id: RecordId("Patient") });

/** Patients' dated folders and the photos and videos in them, the files kept by `files`. */
export function mediaRoutes(files: MediaFiles): RoutePlugin {
  return async (app, ctx) => {
    const write = writes(ctx);
    // An oversized file ends as a truncated stream, so the answer can say what the limit is.
    await app.register(multipart, { throwFileSizeLimit: false });

    app.post("/media-folders", { schema: { body: FolderBody }, ...write.guard("media.folder") }, (request) =>
      write.run(request, "media.folder", ["media_folders"], async (trx, caller) => {
        await patientExists(trx, request.body.patient_id);
        const today = localDay(ctx.now());
        const { id } = await trx
          .insertInto("media_folders")
          .values({ patient_id: request.body.patient_id, name: today, created_at: today, ...stamp(caller) })
          .returning("id")
          .executeTakeFirstOrThrow();
        const [data] = await mediaFolderRows(trx, { id });
        return { data, recordType: "media_folder", recordId: id, message: "Folder created" };
      }),
    );

    // The file is received before the transaction starts, so a slow upload holds no database connection.
    app.post("/media", write.guard("media.add"), async (request) => {
      if (!request.isMultipart()) throw new UserFacingError("Send the photo or video as a multipart form");
      const upload = await readUpload(request, files);
      let kept: string | undefined;
      try {
        const { type, folderId, notes, file, kind } = checkedUpload(upload, files.settings.maxBytes);
        const content = { fields: [...upload.fields].sort(), name: upload.fileName, file: file.sha256 };
        return await write.comparedBy(content).run(request, "media.add", ["media"], async (trx, caller) => {
          const folder = await trx
            .selectFrom("media_folders")
            .select(["id", "patient_id"])
            .where("id", "=", folderId)
            .executeTakeFirst();
          if (!folder) throw new UserFacingError("Folder not found");
          kept = await files.keep(file, kind.extension);
          const { id } = await trx
            .insertInto("media")
            .values({
              patient_id: folder.patient_id,
              folder_id: folder.id,
              type,
              file_name: shownName(upload.fileName, kind, kept),
              created_at: localDay(ctx.now()),
              local_path: null,
              notes,
              file_key: kept,
              content_type: kind.contentType,
              size_bytes: file.size,
              ...stamp(caller),
            })
            .returning("id")
            .executeTakeFirstOrThrow();
          const [data] = await mediaRows(trx, { id });
          return {
            data,
            recordType: "media",
            recordId: id,
            message: type === "image" ? "Image added" : "Video added",
            detail: `${kind.contentType}, ${file.size} bytes`,
          };
        });
      } catch (error) {
        // Nothing is kept of a refused upload: neither the received file nor a half-stored one.
        if (kept) await files.remove(kept);
        kept = undefined;
        throw error;
      } finally {
        // An upload answered from its key (a resend) keeps nothing of its own copy.
        if (!kept && upload.file) await files.discard(upload.file.tempPath);
      }
    });

    // A file, not an envelope: anything but a visible stored file is a plain 404.
    app.get("/media/:id/file", async (request, reply) => {
      const { caller } = await authenticate(ctx, request);
      const idText = (request.params as { id: string }).id;
      const id = recordIdOf(idText);
      const item = id !== undefined ? await visibleFile(ctx, caller, id) : undefined;
      const size = item?.file_key ? await files.size(item.file_key) : undefined;
      if (!item?.file_key || size === undefined) throw new HttpError(404, notFound);
      return reply
        .type(item.content_type ?? "application/octet-stream")
        .header("Content-Length", size)
        .header("Cache-Control", "private, max-age=3600")
        .header("X-Content-Type-Options", "nosniff")
        .send(fs.createReadStream(files.pathOf(item.file_key)));
    });

    app.delete(
      "/media/:id",
      { schema: { params: IdParams(notFound) }, ...write.guard("media.delete") },
      async (request) => {
        let removed: string | null = null;
        const answer = await write.run(request, "media.delete", ["media"], async (trx) => {
          const id = pathId(request.params.id, notFound);
          const row = await trx
            .deleteFrom("media")
            .where("id", "=", id)
            .returning(["id", "file_key"])
            .executeTakeFirst();
          if (!row) throw new UserFacingError(notFound);
          removed = row.file_key;
          return { data: null, recordType: "media", recordId: id, message: "File deleted" };
        });
        // Only once the record is gone for good; a file left behind by a crash here is unreachable, not wrong.
        if (removed) await files.remove(removed);
        return answer;
      },
    );
  };
}
