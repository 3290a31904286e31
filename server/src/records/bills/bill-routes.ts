import { Type } from "@sinclair/typebox";
import { roundToPaisa } from "clinic-rules";

import type { BillDiscount, BillLine } from "../../db/schema.ts";
import { localDay } from "../../http/dates.ts";
import { UserFacingError } from "../../http/envelope.ts";
import {
  IdParams,
  OptionalNumber,
  OptionalObject,
  OptionalObjectList,
  OptionalRecordId,
  pathId,
  RecordId,
  RequiredText,
  type RoutePlugin,
  Text,
} from "../../http/schema.ts";
import { dispenseBillLines } from "../medicines/medicine-stock.ts";
import { belongsToPatient, patientExists, stamp, writes } from "../write.ts";
import { billRows } from "./bill-query.ts";

const maxAmount = 100_000_000;
const billStatuses = ["paid", "unpaid", "partial"];
const itemKinds = ["medicine", "service"] as const;
const discountKinds = ["flat", "percent"] as const;
const paymentModes = ["Cash", "UPI", "Card", "Bank Transfer"] as const;

/** A rupee amount to the paisa, so a sum a client added in floating point is stored as the money it means. */
function toPaisa(rupees: number): number;
function toPaisa(rupees: number | null | undefined): number | null;
function toPaisa(rupees: number | null | undefined): number | null {
  if (rupees === null || rupees === undefined) return null;
  return roundToPaisa(rupees);
}

const Money = (title: string) => Type.Number({ title, minimum: -maxAmount, maximum: maxAmount });

const ItemBody = Type.Object({
  name: RequiredText("Item name", 200),
  quantity: Type.Integer({ title: "Quantity", minimum: 1, maximum: 100_000 }),
  unit_price: Money("Unit price"),
  kind: Text("Item kind", 40),
});

const DiscountBody = Type.Object({
  kind: Text("Discount kind", 40),
  value: Money("Discount value"),
  amount: OptionalNumber("Discount amount", maxAmount, 0),
});

const BillBody = Type.Object({
  patient_id: RecordId("Patient"),
  amount: Type.Unknown(),
  visit_id: OptionalRecordId("Visit"),
  status: Text("Status", 20),
  prescription_id: OptionalRecordId("Prescription"),
  items: OptionalObjectList("Bill items", ItemBody, 100),
  discount: OptionalObject("Discount", DiscountBody),
  tax: OptionalNumber("Tax", maxAmount),
  paid_now: OptionalNumber("Amount paid now", maxAmount, 0),
  payment_mode: Text("Payment mode", 40),
});

/** One of a few fixed words, or the fallback when not given. */
function choice<T extends string>(
  text: string | null | undefined,
  label: string,
  choices: readonly T[],
  fallback: T,
) {
  if (!text) return fallback;
  const found = choices.find((c) => c === text);
  if (found === undefined) throw new UserFacingError(`${label} must be one of ${choices.join(", ")}`);
  return found;
}

export const billRoutes: RoutePlugin = async (app, ctx) => {
  const write = writes(ctx);

  app.post("/bills", { schema: { body: BillBody }, ...write.guard("bill.create") }, (request) =>
    write.run(request, "bill.create", ["bills", "medicines"], async (trx, caller) => {
      const body = request.body;
      const patientId = body.patient_id;
      if (typeof body.amount !== "number" || !Number.isFinite(body.amount)) {
        throw new UserFacingError("Amount must be a number greater than 0");
      }
      const amount = toPaisa(body.amount);
      if (amount <= 0) throw new UserFacingError("Amount must be a number greater than 0");
      if (amount > maxAmount) throw new UserFacingError("Amount is too large");
      const visitId = body.visit_id ?? undefined;
      let prescriptionId = body.prescription_id ?? undefined;
      const stated = body.status ? body.status.toLowerCase() : "unpaid";
      if (!billStatuses.includes(stated)) throw new UserFacingError("Status must be paid, unpaid or partial");
      const paidNow = toPaisa(body.paid_now);
      // What was paid is compared in paise: a payment that covers the amount makes the bill paid.
      const status = paidNow !== null && paidNow >= amount ? "paid" : stated;
      const items: BillLine[] | null = body.items?.length
        ? body.items.map((item) => ({
            name: item.name,
            quantity: item.quantity,
            unit_price: toPaisa(item.unit_price),
            kind: choice(item.kind, "Item kind", itemKinds, "service"),
          }))
        : null;
      const discount: BillDiscount | null = body.discount
        ? {
            kind: choice(body.discount.kind, "Discount kind", discountKinds, "flat"),
            value: body.discount.value,
            amount: toPaisa(body.discount.amount ?? 0),
          }
        : null;
      const paymentMode = body.payment_mode
        ? choice(body.payment_mode, "Payment mode", paymentModes, "Cash")
        : null;
      await patientExists(trx, patientId);
      if (visitId !== undefined && !(await belongsToPatient(trx, "visits", visitId, patientId))) {
        throw new UserFacingError("The visit does not belong to this patient");
      }
      if (prescriptionId !== undefined) {
        if (!(await belongsToPatient(trx, "prescriptions", prescriptionId, patientId))) {
          throw new UserFacingError("The prescription does not belong to this patient");
        }
      } else if (visitId !== undefined) {
        const rx = await trx
          .selectFrom("prescriptions")
          .select("id")
          .where("visit_id", "=", visitId)
          .orderBy("id")
          .executeTakeFirst();
        prescriptionId = rx?.id;
      }
      const { id } = await trx
        .insertInto("bills")
        .values({
          patient_id: patientId,
          visit_id: visitId ?? null,
          prescription_id: prescriptionId ?? null,
          amount,
          status,
          date: localDay(ctx.now(), ctx.timeZone),
          items: items && JSON.stringify(items),
          discount: discount && JSON.stringify(discount),
          tax: toPaisa(body.tax),
          paid_now: paidNow,
          payment_mode: paymentMode,
          ...stamp(caller),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const billNumber = `INV-${String(id).padStart(5, "0")}`;
      await trx.updateTable("bills").set({ bill_number: billNumber }).where("id", "=", id).execute();
      if (items) await dispenseBillLines(trx, caller, { id, number: billNumber }, items, ctx.now());
      const [data] = await billRows(trx, { id });
      return { data, recordType: "bill", recordId: id, message: "Bill created" };
    }),
  );

  app.post(
    "/bills/:id/mark-paid",
    { schema: { params: IdParams("Bill not found") }, ...write.guard("bill.markPaid") },
    (request) =>
      write.run(request, "bill.markPaid", ["bills"], async (trx, caller) => {
        const id = pathId(request.params.id, "Bill not found");
        const updated = await trx
          .updateTable("bills")
          .set({ status: "paid", ...stamp(caller), changed_at: ctx.now() })
          .where("id", "=", id)
          .returning("id")
          .executeTakeFirst();
        if (!updated) throw new UserFacingError("Bill not found");
        const [data] = await billRows(trx, { id });
        return { data, recordType: "bill", recordId: id, message: "Marked paid" };
      }),
  );
};
