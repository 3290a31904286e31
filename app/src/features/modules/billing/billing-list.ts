/*
 * Holds the rules of the billing list as pure functions: what is searched and filtered, how a bill
 * reads, where it leads and who may mark it paid. Role and permission questions go through
 * mayTakeAction or the session's role, and a missing session is accepted throughout.
 */
import type { RoutePath } from "@/app/router/navigation";
import type { BillItem } from "@/data/models";
import type { UserSession } from "@/data/models/user-session";
import type { FilterField } from "@/shared/widgets/list-filter";

import type { Choice } from "../followups/followup-list";
import { billLinks } from "../shared/bill-links";
import { idText, mayTakeAction } from "../shared/record-access";

/**
 * Values are lower case because the bill's status is lower-cased before the comparison while the
 * choice is not.
 */
export const PAYMENT_STATUS_CHOICES: readonly Choice[] = [
  { label: "All payments", value: "all" },
  { label: "Paid", value: "paid" },
  { label: "Unpaid", value: "unpaid" },
  { label: "Partially paid", value: "partial" },
];

export const billDate = (b: BillItem): string => b.date;

export function matchesPaymentChoice(b: BillItem, choice: string): boolean {
  // An empty choice filters nothing, just like "all". Otherwise "Partial" becomes "partial" and
  // matches that choice.
  return choice === "all" || choice === "" || b.status.toLowerCase() === choice;
}

/** A decimal number with at least one fractional digit: 1500 -> "1500.0", 12.75 -> "12.75". */
export function amountText(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const plain = String(amount);
  // Very large integers print with an exponent, such as 1e21 as "1e+21", and are left alone
  // because ".0" after an exponent would not be a number.
  return Number.isInteger(amount) && !/e/i.test(plain) ? `${plain}.0` : plain;
}

export function billSearchFields(b: BillItem): FilterField[] {
  return [b.patientName, b.billNumber, b.status, b.date, amountText(b.amount), idText(b.visitId)];
}

export function canMarkPaid(session: UserSession | undefined): boolean {
  return mayTakeAction(session, "bill.markPaid");
}

/** The button shows for any status but exactly "paid". */
export function offersMarkPaid(b: BillItem, session: UserSession | undefined): boolean {
  return canMarkPaid(session) && b.status !== "paid";
}

export function billingTitle(session: UserSession | undefined): string {
  return session?.role === "patient" ? "My bills" : "Billing";
}

export function billDetailLine(b: BillItem): string {
  return `${b.billNumber ?? b.date} · ${billLinks(b)}`;
}

/** Where tapping a bill leads, or nothing for a patient-role user's bill without a visit. */
export function billTarget(b: BillItem, session: UserSession | undefined): RoutePath | undefined {
  // Compared with undefined rather than tested for truth, so a visit id of 0 would still count as
  // a visit.
  if (b.visitId !== undefined) return `/visits/${b.visitId}`;
  return session?.role === "patient" ? undefined : `/patients/${b.patientId}`;
}
