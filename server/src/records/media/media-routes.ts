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
import { unref } from "../../http/unref.ts";
import { patientExists, stamp, writes } from "../write.ts";
import { type FileKind, sniffFileKind } from "./file-kind.ts";
import { FileTooLarge, MediaFiles, type ReceivedFile } from "./media-files.ts";
import { mediaFolderRows, mediaRows } from "./media-query.ts";

const notFound = "File not found";
const notesLimit = 1000;
// Busboy counts a field's size in bytes: room for the longest notes in 4-byte characters.
const maxFieldBytes = notesLimit * 4 + 96;
const maxFields = 10;
// Room for the text fields and the form's own boundaries and headers beside the file.
const formOverheadBytes = maxFields * maxFieldBytes + 64 * 1024;

interface Upload {
  fields: Map<string, string>;
  /** Fields that were longer than the form allows. */
  overlong: Set<string>;
  file: ReceivedFile | undefined;
  fileName: string;
}

function sizeText(bytes: number): string {
  const [unit, size] =
    bytes >= 1024 * 1024 ? ["MB", 1024 * 1024] : bytes >= 1024 ? ["KB", 1024] : ["bytes", 1];
  const amount = bytes / size;
  return `${Number.isInteger(amount) ? amount : amount.toFixed(1)} ${unit}`;
}

const tooLargeText = (maxBytes: number) => `The file is larger than the ${sizeText(maxBytes)} limit`;

/** What a form refused by the multipart reader did wrong, as the user can act on it. */
function formProblem(code: string | undefined, maxBytes: number): string {
  switch (code) {
    case "FST_FIELDS_LIMIT":
    case "FST_PARTS_LIMIT":
      return `The form has too many fields: send type, folder_id, notes and the file, at most ${maxFields} fields`;
    case "FST_FILES_LIMIT":
      return "Send one photo or video per upload";
    case "FST_REQ_FILE_TOO_LARGE":
      return tooLargeText(maxBytes);
    default:
      return "The upload could not be read. Please try again";
  }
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
  const upload: Upload = { fields: new Map(), overlong: new Set(), file: undefined, fileName: "" };
  const maxBytes = files.settings.maxBytes;
  try {
    const parts = request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: maxFields, fieldSize: maxFieldBytes },
    });
    for await (const part of parts) {
      if (part.type === "field") {
        if (part.valueTruncated) upload.overlong.add(part.fieldname);
        if (typeof part.value === "string") upload.fields.set(part.fieldname, part.value.trim());
        continue;
      }
      if (part.fieldname !== "file" || upload.file) {
        part.file.resume();
        continue;
      }
      upload.fileName = part.filename;
      upload.file = await files.receive(part.file);
    }
  } catch (error) {
    if (upload.file) await files.discard(upload.file.tempPath);
    // The rest of the body is not read: the connection closes once the answer is sent.
    if (error instanceof FileTooLarge) throw new UserFacingError(tooLargeText(maxBytes));
    throw new UserFacingError(formProblem((error as { code?: string }).code, maxBytes));
  }
  return upload;
}

/** The form's fields and the file's sniffed kind, checked in the order a user can act on them. */
function checkedUpload(upload: Upload) {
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
  if (upload.overlong.has("notes") || (notes !== null && textLength(notes) > notesLimit))
    throw new UserFacingError(`Notes must be at most ${notesLimit} characters`);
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

/**
 * An answer sent before the request body was read whole (a refused upload): the connection is closed instead
 * of reading the rest, after a moment for the client to read the answer.
 */
function closeUnread(request: FastifyRequest): void {
  const raw = request.raw;
  if (raw.complete) return;
  const socket = raw.socket;
  socket.end();
  unref(setTimeout(() => socket.destroy(), 1000));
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
    // Whatever a stopped process left half-way: its temporary files go, a committed upload moves into place.
    await files.sweep(ctx.db);
    const write = writes(ctx);
    // An oversized file ends as a truncated stream, so the answer can say what the limit is.
    await app.register(multipart, { throwFileSizeLimit: false });

    app.post("/media-folders", { schema: { body: FolderBody }, ...write.guard("media.folder") }, (request) =>
      write.run(request, "media.folder", ["media_folders"], async (trx, caller) => {
        await patientExists(trx, request.body.patient_id);
        const today = localDay(ctx.now(), ctx.timeZone);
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
    app.post(
      "/media",
      {
        // A body declared larger than any acceptable form is refused before a byte of it is read.
        onRequest: async (request, reply) => {
          const declared = Number(request.headers["content-length"]);
          if (Number.isFinite(declared) && declared > files.settings.maxBytes + formOverheadBytes) {
            reply.header("Connection", "close");
            throw new HttpError(413, tooLargeText(files.settings.maxBytes));
          }
        },
        onResponse: async (request) => closeUnread(request),
        ...write.guard("media.add"),
      },
      async (request, reply) => {
        if (!request.isMultipart()) throw new UserFacingError("Send the photo or video as a multipart form");
        let upload: Upload;
        try {
          upload = await readUpload(request, files);
        } catch (error) {
          if (!request.raw.complete) reply.header("Connection", "close");
          throw error;
        }
        // Set inside the transaction's callback, read after it.
        const staging: { staged?: { key: string; stagedPath: string } | undefined } = {};
        try {
          const { type, folderId, notes, file, kind } = checkedUpload(upload);
          const content = { fields: [...upload.fields].sort(), name: upload.fileName, file: file.sha256 };
          const answer = await write
            .comparedBy(content)
            .run(request, "media.add", ["media"], async (trx, caller) => {
              const folder = await trx
                .selectFrom("media_folders")
                .select(["id", "patient_id"])
                .where("id", "=", folderId)
                .executeTakeFirst();
              if (!folder) throw new UserFacingError("Folder not found");
              // Named now, moved into place only once the record is committed.
              const staged = (staging.staged ??= await files.stage(file, kind.extension));
              const { id } = await trx
                .insertInto("media")
                .values({
                  patient_id: folder.patient_id,
                  folder_id: folder.id,
                  type,
                  file_name: shownName(upload.fileName, kind, staged.key),
                  created_at: localDay(ctx.now(), ctx.timeZone),
                  local_path: null,
                  notes,
                  file_key: staged.key,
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
          const staged = staging.staged;
          if (staged) {
            staging.staged = undefined;
            await files.commit(staged.stagedPath, staged.key);
          }
          return answer;
        } finally {
          // A refused upload, or one answered from its key (a resend), keeps nothing of its own copy.
          if (staging.staged) await files.discard(staging.staged.stagedPath);
          else if (upload.file) await files.discard(upload.file.tempPath);
        }
      },
    );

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
