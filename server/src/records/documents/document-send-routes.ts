/*
 * Sends the PDF of a prescription or bill to its patient on WhatsApp and records the outcome in
 * the audit trail. When the request has an idempotency key, `send` claims it first, and a stored
 * answer is returned without sending again. It then reads the record, lets `deliver` render and
 * send it, and stores the answer together with the audit entry. A failure releases the key, but an
 * unconfirmed delivery counts as an answer and keeps it.
 */
import { documentFileName, isMobile, type WriteAction } from "clinic-rules";
import type { FastifyReply, FastifyRequest } from "fastify";

import { audit } from "../../audit/audit.ts";
import type { Caller } from "../../auth/access.ts";
import { type Envelope, fail, HttpError, ok } from "../../http/envelope.ts";
import { IdParams, pathId, type RoutePlugin } from "../../http/schema.ts";
import type { DocumentSender } from "../../messaging/document-sender.ts";
import { WhatsAppDeliveryError } from "../../messaging/whatsapp-client.ts";
import {
  claimKey,
  idempotencyKeyOf,
  keepAnswer,
  releaseKey,
  requestFingerprint,
  settleAbandonedClaim,
  sweepKeys,
} from "../idempotency.ts";
import { writes } from "../write.ts";
import { type DocumentKind, notFoundOf, type RecordDocument, recordDocument } from "./document-facts.ts";
import { renderPdf } from "./document-pdf.ts";
import { defaultClinic } from "./document-routes.ts";

export const notConfigured =
  "Documents cannot be sent on WhatsApp: WhatsApp delivery is not configured on this server. Print or share the document instead";
export const patientArchived = "This patient is archived. Restore the patient before sending documents";
export const noMobile =
  "This patient has no valid mobile number. Add one on the patient's profile, then send again";
export const notDelivered = "WhatsApp could not deliver the document. Nothing was sent.";
export const notConfirmed =
  "WhatsApp did not confirm the document. Ask the patient whether it arrived before sending it again";

/** Time past the longest send for reading the record, rendering the PDF and storing the answer. */
const claimMarginMs = 60_000;

const names: Record<DocumentKind, string> = { prescription: "Prescription", bill: "Bill" };

/** The last four digits, all a message or an audit entry shows of a mobile. */
function ending(mobile: string): string {
  // Other characters are stripped first, so separators do not take up a place: "12 34-56 78" gives
  // "5678".
  return mobile.replace(/\D/g, "").slice(-4);
}

/**
 * An outcome whose answer is kept under the key: a confirmed send or an unconfirmed one. Other
 * outcomes leave `deliver` as thrown errors.
 */
interface Sent {
  status: number;
  answer: Envelope;
  action: string;
  detail: string;
}

/**
 * The document goes out before its key keeps the answer, outside any transaction: a database transaction held
 * open across the Cloud API's answer would hold up every other write for as long. The claimed key keeps a retry
 * of the same press out meanwhile (it is told to try again in a moment), and is freed again when nothing was sent.
 */
async function deliver(
  sender: DocumentSender,
  document: RecordDocument,
  clinicName: string,
  action: WriteAction,
  now: Date,
): Promise<Sent> {
  // Both refusals come before the PDF is rendered. Being thrown, they make `send` release the key,
  // so the same press can work once the patient is restored or the number corrected.
  if (document.patient.archived) throw new HttpError(409, patientArchived);
  if (!isMobile(document.patient.mobile)) throw new HttpError(422, noMobile);
  const pdf = await renderPdf(document.layout);
  try {
    await sender.send(document.patient.mobile, {
      pdf,
      fileName: document.fileName,
      title: document.layout.title,
      clinicName,
    });
  } catch (error) {
    // Only a delivery error marked `unsure` becomes an answer, because a free retry could bring
    // the patient the document twice. Everything else is rethrown, and `send` frees the key.
    if (!(error instanceof WhatsAppDeliveryError) || !error.unsure) throw error;
    return {
      status: 504,
      answer: fail(notConfirmed),
      action: `${action}.unconfirmed`,
      detail: `${document.fileName} on WhatsApp: ${error.message}`,
    };
  }
  const mobileEnding = ending(document.patient.mobile);
  // `sent_at` is the time `send` took at the start of the request, not the moment WhatsApp
  // answered.
  const data = {
    record_type: document.kind,
    record_id: document.id,
    file_name: document.fileName,
    mobile_ending: mobileEnding,
    sent_at: now.toISOString(),
  };
  return {
    status: 200,
    answer: ok(data, `${names[document.kind]} sent on WhatsApp to the mobile ending ${mobileEnding}`),
    action,
    detail: `${document.fileName} sent on WhatsApp`,
  };
}

export const documentSendRoutes: RoutePlugin = async (app, ctx) => {
  const clinic = ctx.clinic ?? defaultClinic;
  const write = writes(ctx);

  async function send(request: FastifyRequest, reply: FastifyReply, kind: DocumentKind, action: WriteAction) {
    const caller: Caller | null = request.writer;
    // The writer is expected to be set by the guard in the route's options, so a missing one means
    // a route was registered without it.
    if (!caller) throw new Error(`write ${action} ran without its guard`);
    const { id: rawId } = request.params as { id: string };
    const id = pathId(rawId, notFoundOf[kind]);
    // Writes through `ctx.db` rather than a transaction, so the entry stays although an error is
    // thrown right after it.
    const trail = (event: { action: string; detail: string }) =>
      audit(ctx.db, { ...event, caller, recordType: kind, recordId: id, ip: request.ip });

    const sender = ctx.documentSender;
    if (!sender) {
      // No key has been claimed at this point, so there is none to release.
      await trail({ action: `${action}.failed`, detail: "WhatsApp is not configured" });
      throw new HttpError(503, notConfigured);
    }

    const key = idempotencyKeyOf(request);
    const now = ctx.now();
    if (key) {
      await sweepKeys(ctx.db, now);
      const fingerprint = requestFingerprint(request, request.body);
      // A claim older than any send can last was left by a process that ended mid-send: the message may have
      // gone out, so the press is settled as unconfirmed rather than sent again or left waiting.
      const claimedBefore = new Date(now.getTime() - sender.longestSendMs - claimMarginMs);
      // Settling comes before claiming, so that `claimKey` meets an old claim already settled, and
      // the audit entry commits or rolls back with both. With a longest send of 30 seconds,
      // `claimedBefore` lies 90 seconds back: the 30 plus the 60 of the margin. A younger claim
      // may still belong to a running send and must not be settled.
      const claim = await ctx.db.transaction().execute(async (trx) => {
        const answer = fail(notConfirmed);
        if (await settleAbandonedClaim(trx, caller.id, key, fingerprint, claimedBefore, answer, 504)) {
          await audit(trx, {
            action: `${action}.unconfirmed`,
            caller,
            recordType: kind,
            recordId: id,
            detail: `${documentFileName(kind, id)} on WhatsApp: the send ended before WhatsApp answered`,
            ip: request.ip,
          });
        }
        return claimKey(trx, caller.id, key, fingerprint, now);
      });
      // A repeated press gets the stored status and body again, and nothing is rendered or sent.
      if (claim.kind === "answered") return reply.code(claim.status).send(claim.answer);
    }

    let sent: Sent;
    try {
      const document = await ctx.db
        .transaction()
        .execute((trx) => recordDocument(trx, caller, kind, id, clinic));
      sent = await deliver(sender, document, clinic.name, action, now);
    } catch (error) {
      // Released before the audit entry is written, so a failing entry cannot leave the key
      // claimed.
      if (key) await releaseKey(ctx.db, caller.id, key);
      const reason = error instanceof Error ? error.message : String(error);
      await trail({ action: `${action}.failed`, detail: reason });
      // Unsure errors were turned into answers by `deliver`, so one that arrives here can be
      // reported as not sent. Its reason goes to the log and the audit trail, while the client
      // gets the general sentence. Other errors, such as the 409 for an archived patient, go out
      // as thrown.
      if (error instanceof WhatsAppDeliveryError) {
        request.log.warn({ reason }, "document not sent on WhatsApp");
        throw new HttpError(502, notDelivered);
      }
      throw error;
    }

    // The stored answer and the audit entry commit together. This stands outside the `try` on
    // purpose of order: the message may be out already, so an error here must not release the key.
    // The claim then stays until it is old enough to be settled as unconfirmed.
    await ctx.db.transaction().execute(async (trx) => {
      if (key) await keepAnswer(trx, caller.id, key, sent.answer, sent.status);
      await audit(trx, {
        action: sent.action,
        caller,
        recordType: kind,
        recordId: id,
        detail: sent.detail,
        ip: request.ip,
      });
    });
    return reply.code(sent.status).send(sent.answer);
  }

  const routes: readonly [DocumentKind, string, WriteAction][] = [
    ["prescription", "/prescriptions/:id/document/send", "prescription.send"],
    ["bill", "/bills/:id/document/send", "bill.send"],
  ];
  // The same action name guards the route and labels its audit entries, where the suffixes
  // ".failed" and ".unconfirmed" mark the other outcomes.
  for (const [kind, route, action] of routes) {
    app.post(
      route,
      { schema: { params: IdParams(notFoundOf[kind]) }, ...write.guard(action) },
      (request, reply) => send(request, reply, kind, action),
    );
  }
};
