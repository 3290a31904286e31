/*
 * Answers GET requests for a prescription or a bill with its PDF, after authenticating the caller
 * and letting `recordDocument` decide whether that caller may read it.
 */
import type { DocumentClinic } from "clinic-rules";
import type { FastifyReply } from "fastify";

import { authenticate } from "../../auth/session.ts";
import { IdParams, pathId, type RoutePlugin } from "../../http/schema.ts";
import { type DocumentKind, notFoundOf, recordDocument } from "./document-facts.ts";
import { renderPdf } from "./document-pdf.ts";

export const defaultClinic: DocumentClinic = { name: "CLINIC", doctorLine: "Dr. Quillon Brevar · MBBS, MD" };

function sendPdf(reply: FastifyReply, pdf: Buffer, fileName: string) {
  // `no-store` tells caches not to keep a patient's document; `inline` lets the browser show it,
  // with the file name suggested on saving.
  return reply
    .type("application/pdf")
    .header("Cache-Control", "no-store")
    .header("Content-Disposition", `inline; filename="${fileName}"`)
    .send(pdf);
}

export const documentRoutes: RoutePlugin = async (app, ctx) => {
  const clinic = ctx.clinic ?? defaultClinic;

  const routes: readonly [DocumentKind, string][] = [
    ["prescription", "/prescriptions/:id/document"],
    ["bill", "/bills/:id/document"],
  ];
  for (const [kind, route] of routes) {
    const notFound = notFoundOf[kind];
    app.get(route, { schema: { params: IdParams(notFound) } }, async (request, reply) => {
      const { caller } = await authenticate(ctx, request);
      const id = pathId(request.params.id, notFound);
      // The transaction covers the database reads only. Rendering starts after it has ended, so a
      // slow PDF does not keep it open.
      const document = await ctx.db
        .transaction()
        .execute((trx) => recordDocument(trx, caller, kind, id, clinic));
      return sendPdf(reply, await renderPdf(document.layout), document.fileName);
    });
  }
};
