import {
  type BillFacts,
  billLayout,
  type DocumentClinic,
  documentFileName,
  type DocumentPatient,
  type PrescriptionFacts,
  prescriptionLayout,
} from "clinic-rules";
import type { FastifyReply } from "fastify";

import { type Caller } from "../../auth/access.ts";
import { authenticate } from "../../auth/session.ts";
import type { BillDiscount, BillLine, PrescriptionLine } from "../../db/schema.ts";
import { UserFacingError } from "../../http/envelope.ts";
import { IdParams, pathId, type RoutePlugin } from "../../http/schema.ts";
import type { Trx } from "../write.ts";
import { renderPdf } from "./document-pdf.ts";

export const defaultClinic: DocumentClinic = { name: "CLINIC", doctorLine: "Dr. Quillon Brevar · MBBS, MD" };

/** The patient of a record, when the caller may read it: staff any, a patient account only its own. */
async function readablePatient(db: Trx, caller: Caller, patientId: number, notFound: string) {
  const patient = await db
    .selectFrom("patients")
    .select(["name", "age", "gender", "mobile"])
    .where("id", "=", patientId)
    .executeTakeFirst();
  // A stranger's record answers as a missing one, so ids reveal nothing.
  if (!patient || (caller.role === "patient" && (!caller.mobile || patient.mobile !== caller.mobile))) {
    throw new UserFacingError(notFound);
  }
  return patient satisfies DocumentPatient;
}

async function diagnosisOf(db: Trx, visitId: number | null): Promise<string | null> {
  if (visitId === null) return null;
  const visit = await db
    .selectFrom("visits")
    .select("diagnosis")
    .where("id", "=", visitId)
    .executeTakeFirst();
  return visit?.diagnosis ?? null;
}

function sendPdf(reply: FastifyReply, pdf: Buffer, fileName: string) {
  return reply
    .type("application/pdf")
    .header("Cache-Control", "no-store")
    .header("Content-Disposition", `inline; filename="${fileName}"`)
    .send(pdf);
}

const asJson = <T>(value: unknown): T =>
  typeof value === "string" ? (JSON.parse(value) as T) : (value as T);

export const documentRoutes: RoutePlugin = async (app, ctx) => {
  const clinic = ctx.clinic ?? defaultClinic;

  app.get(
    "/prescriptions/:id/document",
    { schema: { params: IdParams("Prescription not found") } },
    async (request, reply) => {
      const { caller } = await authenticate(ctx, request);
      const id = pathId(request.params.id, "Prescription not found");
      const facts = await ctx.db.transaction().execute(async (trx): Promise<PrescriptionFacts> => {
        const rx = await trx.selectFrom("prescriptions").selectAll().where("id", "=", id).executeTakeFirst();
        if (!rx) throw new UserFacingError("Prescription not found");
        const patient = await readablePatient(trx, caller, rx.patient_id, "Prescription not found");
        const lines = asJson<PrescriptionLine[] | null>(rx.lines);
        const names = asJson<string[]>(rx.medicines);
        return {
          clinic,
          patient,
          date: rx.date,
          diagnosis: await diagnosisOf(trx, rx.visit_id),
          lines: lines?.length
            ? lines.map((l) => ({ ...l, foodTiming: l.food_timing }))
            : names.map((name) => ({
                name,
                dosage: null,
                frequency: null,
                duration: null,
                foodTiming: null,
                remarks: null,
              })),
          notes: rx.notes,
        };
      });
      return sendPdf(reply, await renderPdf(prescriptionLayout(facts)), documentFileName("prescription", id));
    },
  );

  app.get(
    "/bills/:id/document",
    { schema: { params: IdParams("Bill not found") } },
    async (request, reply) => {
      const { caller } = await authenticate(ctx, request);
      const id = pathId(request.params.id, "Bill not found");
      const facts = await ctx.db.transaction().execute(async (trx): Promise<BillFacts> => {
        const bill = await trx.selectFrom("bills").selectAll().where("id", "=", id).executeTakeFirst();
        if (!bill) throw new UserFacingError("Bill not found");
        const patient = await readablePatient(trx, caller, bill.patient_id, "Bill not found");
        const items = asJson<BillLine[] | null>(bill.items) ?? [];
        const discount = asJson<BillDiscount | null>(bill.discount);
        return {
          clinic,
          patient,
          date: bill.date,
          diagnosis: await diagnosisOf(trx, bill.visit_id),
          billNumber: bill.bill_number ?? String(id),
          items: items.length
            ? items.map((i) => ({ name: i.name, quantity: i.quantity, unitPrice: i.unit_price }))
            : [{ name: "Consultation and care", quantity: 1, unitPrice: bill.amount }],
          discount: discount?.amount ?? 0,
          tax: bill.tax ?? 0,
          total: bill.amount,
          paid: bill.status === "paid" ? bill.amount : (bill.paid_now ?? 0),
          mode: bill.payment_mode,
          status: bill.status,
        };
      });
      return sendPdf(reply, await renderPdf(billLayout(facts)), documentFileName("bill", id));
    },
  );
};
