/*
 * Creates bills, marks them paid and corrects them, keeping medicine stock in step with the bill's
 * item lines. Input is first brought to its stored form: money to the paisa, fixed words checked,
 * empty breakdowns to null. Each write then runs on one transaction handle, and the bill is read
 * back through the same handle for the answer. A new bill takes the amount the client states,
 * while a corrected bill with items has its amount worked out again from them.
 */
import { type Static, Type } from "@sinclair/typebox";
import { billTotals, roundToPaisa } from "clinic-rules";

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
import { dispenseBillLines, rebalanceBillLines } from "../medicines/medicine-stock.ts";
import { belongsToPatient, patientExists, stamp, writes } from "../write.ts";
import { billRows } from "./bill-query.ts";

/**
 * Bounds money in both directions where a schema uses Money, and is checked by hand for the amount
 * of a new bill.
 */
const maxAmount = 100_000_000;
const billStatuses = ["paid", "unpaid", "partial"];
const itemKinds = ["medicine", "service"] as const;
const discountKinds = ["flat", "percent"] as const;
const paymentModes = ["Cash", "UPI", "Card", "Bank Transfer"] as const;

/** A rupee amount to the paisa, so a sum a client added in floating point is stored as the money it means. */
function toPaisa(rupees: number): number;
/**
 * A missing value stays null instead of turning into 0, so "not given" and "zero" remain distinct
 * in the tax and paid_now columns. The overload for a plain number spares callers a null check.
 */
function toPaisa(rupees: number | null | undefined): number | null;
function toPaisa(rupees: number | null | undefined): number | null {
  if (rupees === null || rupees === undefined) return null;
  return roundToPaisa(rupees);
}

/**
 * Negative values pass this schema; the handlers check the sign of the bill's total, not of each
 * line.
 */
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

// A correction names only what it changes; a field left out keeps its value.
const CorrectionBody = Type.Object({
  amount: OptionalNumber("Amount", maxAmount),
  items: OptionalObjectList("Bill items", ItemBody, 100),
  discount: OptionalObject("Discount", DiscountBody),
  tax: OptionalNumber("Tax", maxAmount),
  status: Text("Status", 20),
  paid_now: OptionalNumber("Amount paid now", maxAmount, 0),
  payment_mode: Text("Payment mode", 40),
});

/** What a stored breakdown comes to, by the bill form's own sums. */
function breakdownTotal(items: readonly BillLine[], discount: BillDiscount | null, tax: number | null) {
  // The shared sums take the text of form fields, so the stored numbers are turned into strings,
  // and the line's position serves as its key.
  const rows = items.map((item, key) => ({
    key,
    name: item.name,
    quantity: String(item.quantity),
    unitPrice: String(item.unit_price),
  }));
  // A missing discount counts as a flat 0 and a missing tax as 0. The payment is given as 0
  // because only the discount and the grand total are used from the result.
  const totals = billTotals(rows, {
    discountKind: discount?.kind ?? "flat",
    discountValue: String(discount?.value ?? 0),
    tax: String(tax ?? 0),
    paidNow: "0",
  });
  return { discount: totals.discount, total: totals.grandTotal };
}

/**
 * An empty list becomes null just like a missing one, so a stored breakdown has at least one line.
 * A line without a kind is stored as a service.
 */
function storedItems(items: readonly Static<typeof ItemBody>[] | null | undefined): BillLine[] | null {
  return items?.length
    ? items.map((item) => ({
        name: item.name,
        quantity: item.quantity,
        unit_price: toPaisa(item.unit_price),
        kind: choice(item.kind, "Item kind", itemKinds, "service"),
      }))
    : null;
}

/**
 * The value is kept as given because it may be a percentage, while the amount is money and is
 * rounded, with 0 when the client left it out.
 */
function storedDiscount(discount: Static<typeof DiscountBody> | null | undefined): BillDiscount | null {
  return discount
    ? {
        kind: choice(discount.kind, "Discount kind", discountKinds, "flat"),
        value: discount.value,
        amount: toPaisa(discount.amount ?? 0),
      }
    : null;
}

/** One of a few fixed words, or the fallback when not given. */
function choice<T extends string>(
  text: string | null | undefined,
  label: string,
  choices: readonly T[],
  fallback: T,
) {
  // Empty text counts as not given.
  if (!text) return fallback;
  // The match is case-sensitive, so "cash" is refused where "Cash" is accepted; bill statuses, by
  // contrast, are lowercased by the handlers first. Returning the found entry gives the caller the
  // narrow type without a cast.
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
      // The body schema accepts anything as the amount, so the type is checked here, and a missing
      // amount or a text gets this message.
      if (typeof body.amount !== "number" || !Number.isFinite(body.amount)) {
        throw new UserFacingError("Amount must be a number greater than 0");
      }
      const amount = toPaisa(body.amount);
      // Tested after rounding: 0.004 is above zero as sent but comes to 0 in paise, and is
      // refused.
      if (amount <= 0) throw new UserFacingError("Amount must be a number greater than 0");
      if (amount > maxAmount) throw new UserFacingError("Amount is too large");
      const visitId = body.visit_id ?? undefined;
      let prescriptionId = body.prescription_id ?? undefined;
      const stated = body.status ? body.status.toLowerCase() : "unpaid";
      if (!billStatuses.includes(stated)) throw new UserFacingError("Status must be paid, unpaid or partial");
      const paidNow = toPaisa(body.paid_now);
      // What was paid is compared in paise: a payment that covers the amount makes the bill paid.
      const status = paidNow !== null && paidNow >= amount ? "paid" : stated;
      const items = storedItems(body.items);
      const discount = storedDiscount(body.discount);
      const paymentMode = body.payment_mode
        ? choice(body.payment_mode, "Payment mode", paymentModes, "Cash")
        : null;
      await patientExists(trx, patientId);
      if (visitId !== undefined && !(await belongsToPatient(trx, "visits", visitId, patientId))) {
        throw new UserFacingError("The visit does not belong to this patient");
      }
      // A prescription named by the client must belong to the patient. With only a visit given,
      // the visit's prescription with the lowest id is linked, or none if it has none.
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
      // The breakdown columns receive JSON text, and the && keeps a missing breakdown as a
      // database null instead of the JSON word null.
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
      // The number comes from the generated id, so it needs a second statement after the insert.
      // Id 42 gives INV-00042, and an id longer than five digits is used in full.
      const billNumber = `INV-${String(id).padStart(5, "0")}`;
      await trx.updateTable("bills").set({ bill_number: billNumber }).where("id", "=", id).execute();
      // Runs after numbering because the stock step is handed the bill's number.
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
        // Only the status, the actor and the change time are set; paid_now keeps its value. No
        // returned row means that no bill has this id.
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

  app.put(
    "/bills/:id",
    { schema: { params: IdParams("Bill not found"), body: CorrectionBody }, ...write.guard("bill.update") },
    (request) =>
      write.run(request, "bill.update", ["bills", "medicines"], async (trx, caller) => {
        const id = pathId(request.params.id, "Bill not found");
        const body = request.body;
        // The row stays locked until the transaction ends, so two corrections of one bill run one
        // after the other and the second starts from the first one's result.
        const before = await trx
          .selectFrom("bills")
          .selectAll()
          .where("id", "=", id)
          .forUpdate()
          .executeTakeFirst();
        if (!before) throw new UserFacingError("Bill not found");
        // Left out keeps the stored lines, while null or an empty list removes the breakdown.
        const items = body.items === undefined ? before.items : storedItems(body.items);
        let discount = body.discount === undefined ? before.discount : storedDiscount(body.discount);
        const tax = body.tax === undefined ? before.tax : toPaisa(body.tax);
        let amount: number;
        if (items?.length) {
          // With a breakdown the total is the breakdown's, so a corrected discount changes what is owed.
          const sums = breakdownTotal(items, discount, tax);
          amount = sums.total;
          // The client's discount amount is replaced by the computed one, so the stored discount
          // agrees with the total.
          if (discount) discount = { ...discount, amount: sums.discount };
        } else {
          // Reached only without item lines; with them, an amount in the body is ignored. Null
          // keeps the old amount here, whereas a null tax clears the tax.
          amount = body.amount === undefined || body.amount === null ? before.amount : toPaisa(body.amount);
        }
        // Written as a negation so that NaN is refused too.
        if (!(amount > 0)) throw new UserFacingError("Amount must be a number greater than 0");
        const paidNow = body.paid_now === undefined ? before.paid_now : toPaisa(body.paid_now);
        const stated = body.status ? body.status.toLowerCase() : before.status;
        if (!billStatuses.includes(stated))
          throw new UserFacingError("Status must be paid, unpaid or partial");
        // Recomputed when the payment or the total moved; a status given outright is kept.
        const status = !body.status && paidNow !== null && paidNow >= amount ? "paid" : stated;
        // Left out keeps the stored mode; null or empty text clears it.
        const paymentMode =
          body.payment_mode === undefined
            ? before.payment_mode
            : body.payment_mode
              ? choice(body.payment_mode, "Payment mode", paymentModes, "Cash")
              : null;
        await trx
          .updateTable("bills")
          .set({
            amount,
            status,
            items: items && JSON.stringify(items),
            discount: discount && JSON.stringify(discount),
            tax,
            paid_now: paidNow,
            payment_mode: paymentMode,
            ...stamp(caller),
            changed_at: ctx.now(),
          })
          .where("id", "=", id)
          .execute();
        // Compares the lines as they were before the update with the new ones, which is why the
        // earlier row is still needed here. A correction that leaves items out does not touch
        // stock. A bill without a number is referred to by its id, such as #42.
        const moved =
          body.items === undefined
            ? 0
            : await rebalanceBillLines(
                trx,
                caller,
                { id, number: before.bill_number ?? `#${id}` },
                before.items,
                items,
                ctx.now(),
              );
        const after = await trx
          .selectFrom("bills")
          .selectAll()
          .where("id", "=", id)
          .executeTakeFirstOrThrow();
        const [data] = await billRows(trx, { id });
        return {
          data,
          recordType: "bill",
          recordId: id,
          message: "Bill updated",
          before,
          after,
          // The stock lists change only when a medicine line did.
          changed: moved > 0 ? ["bills", "medicines"] : ["bills"],
        };
      }),
  );
};
