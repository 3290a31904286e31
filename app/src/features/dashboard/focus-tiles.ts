// The role highlights under the module tiles.
import type { RoutePath } from "@/app/router/navigation";
import { AppColors } from "@/app/theme/colors";
import type { AppRole } from "@/core/roles";
import type { AppointmentItem, BillItem, FollowupItem, VisitItem } from "@/data/models";
import { isOpenFollowup } from "@/data/stats/dashboard-figures";
import { type KitIconName, rupees } from "@/shared/widgets/clinic-widgets";

import { isOpenAppointment, isOpenBill, type PatientCare } from "./patient-care";

/**
 * A finished tile: texts are already formatted and the target is already chosen, so the card that
 * draws it needs no knowledge of roles or records.
 */
export interface FocusTile {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: KitIconName;
  readonly color: string;
  /** The page or form the tile opens. */
  readonly target: RoutePath;
}

/** The clinic lists the staff highlights read. */
export interface FocusSource {
  /**
   * Just the length of this list is read, hence `unknown` for its entries.
   */
  readonly patients: readonly unknown[];
  readonly appointments: readonly Pick<AppointmentItem, "patientName" | "date" | "time" | "status">[];
  readonly visits: readonly Pick<VisitItem, "patientName" | "date">[];
  readonly followups: readonly Pick<FollowupItem, "patientName" | "dueDate" | "status" | "note">[];
  readonly bills: readonly Pick<BillItem, "amount" | "status">[];
}

/**
 * The most calls listed at once on a daily caller's home.
 */
const CALL_TILES = 3;

const tile = (
  title: string,
  subtitle: string,
  icon: KitIconName,
  color: string,
  target: RoutePath,
): FocusTile => ({ title, subtitle, icon, color, target });

/**
 * Date and time are joined into one string and compared as text, so the order is by time only when
 * both are zero-padded and the date runs from year to day: "09:30" sorts before "10:00", but
 * "9:30" would sort after it. The sort works on the new array made by `filter` and `map`, so the
 * source list keeps its order.
 */
function openAppointmentsByTime(source: FocusSource): FocusSource["appointments"] {
  return source.appointments
    .filter(isOpenAppointment)
    .map((a) => ({ a, at: a.date + a.time }))
    .sort((x, y) => (x.at < y.at ? -1 : x.at > y.at ? 1 : 0))
    .map(({ a }) => a);
}

/**
 * One pass without sorting. Dates are compared as text, and the strict `>` means that of several
 * visits on the newest date the first in the list wins. An empty list gives undefined.
 */
function newestVisit(source: FocusSource): FocusSource["visits"][number] | undefined {
  let newest: FocusSource["visits"][number] | undefined;
  for (const v of source.visits) if (newest === undefined || v.date > newest.date) newest = v;
  return newest;
}

/**
 * These three tiles are returned whatever the lists hold; only their subtitles change with the
 * figures.
 */
function deskTiles(source: FocusSource): FocusTile[] {
  const openBills = source.bills.filter(isOpenBill);
  // Sums open bills only: with open bills of 500 and 250 and a paid one of 300, the subtitle says
  // 2 bills and 750 rupees.
  const owed = openBills.reduce((sum, b) => sum + b.amount, 0);
  const open = source.appointments.filter(isOpenAppointment).length;
  return [
    tile(
      "Register walk-in",
      `${source.patients.length} patients in clinic`,
      "account-plus",
      AppColors.teal,
      "/patients/new",
    ),
    tile("Check-in queue", `${open} open appointments`, "account-check", AppColors.blue, "/checkin"),
    tile(
      "Collect payment",
      openBills.length > 0 ? `${openBills.length} bills · ${rupees(owed)}` : "No open bills",
      "point-of-sale",
      AppColors.amber,
      "/billing",
    ),
  ];
}

/**
 * Gives one to three tiles. The appointment and prescription tiles are left out when there is no
 * open appointment or no visit, while the follow-up tile is added in either case, so the list is
 * never empty.
 */
function doctorTiles(source: FocusSource): FocusTile[] {
  const tiles: FocusTile[] = [];
  const next = openAppointmentsByTime(source)[0];
  if (next)
    tiles.push(
      tile(
        `Next: ${next.patientName}`,
        `${next.status} · ${next.time}`,
        "account-search",
        AppColors.coral,
        "/appointments",
      ),
    );
  const visit = newestVisit(source);
  if (visit)
    tiles.push(
      tile(
        "Write prescription",
        `${visit.patientName} visit`,
        "note-edit",
        AppColors.violet,
        "/prescriptions/new",
      ),
    );
  const open = source.followups.filter(isOpenFollowup).length;
  tiles.push(
    tile("Review follow-ups", `${open} open items`, "format-list-checks", AppColors.red, "/followups"),
  );
  return tiles;
}

function callerTiles(source: FocusSource): FocusTile[] {
  // Filtering comes before the cut, so closed follow-ups take up none of the three places. The
  // source order is kept: with five open ones, the first three in the list are shown.
  const calls = source.followups.filter(isOpenFollowup).slice(0, CALL_TILES);
  if (calls.length === 0) {
    return [
      tile("No open follow-ups", "Pull to refresh for latest", "phone-return", AppColors.slate, "/followups"),
    ];
  }
  return calls.map((f) => {
    // A missing or blank note gives way to the status, so the text after the dot is not left empty
    // by a note of spaces. The trim is only for the test; a real note is shown as stored.
    const note = f.note?.trim() ? f.note : f.status;
    return tile(
      `Call ${f.patientName}`,
      `${f.dueDate} · ${note}`,
      "phone-forward",
      AppColors.red,
      "/followups",
    );
  });
}

/**
 * `find` and `[0]` take the first match in the order the records arrive; nothing is sorted here.
 * Each of the three places has a fallback tile with the same icon, colour and target, so a patient
 * without records still gets three working links.
 */
function patientTiles(care: PatientCare): FocusTile[] {
  const visit = care.appointments.find(isOpenAppointment);
  const bill = care.bills.find(isOpenBill);
  const prescription = care.prescriptions[0];
  return [
    visit
      ? tile(
          `${visit.date} ${visit.time}`,
          visit.doctorName?.trim() ? visit.doctorName : visit.status,
          "calendar-check",
          AppColors.coral,
          "/appointments",
        )
      : tile(
          "No upcoming appointment",
          "Book when ready",
          "calendar-check",
          AppColors.coral,
          "/appointments",
        ),
    bill
      ? tile(
          `Unpaid ${rupees(bill.amount)}`,
          "Complete payment when ready",
          "cash-multiple",
          AppColors.amber,
          "/billing",
        )
      : tile("No unpaid bills", "You are all clear", "cash-multiple", AppColors.amber, "/billing"),
    prescription
      ? tile(
          `Prescription · ${prescription.medicines.length} medicines`,
          prescription.date,
          "bottle-tonic-plus",
          AppColors.violet,
          "/prescriptions",
        )
      : tile(
          "No prescriptions yet",
          "Ask clinic for details",
          "bottle-tonic-plus",
          AppColors.violet,
          "/prescriptions",
        ),
  ];
}

/** The highlights of a role: the clinic's lists for staff, the patient's own records for a patient. */
export function focusTiles(role: AppRole, source: FocusSource, care: PatientCare): FocusTile[] {
  // Only the patient branch reads `care`, and only the others read `source`. Admin and
  // medicalStaff both land in the default, as would a role added later without its own case.
  switch (role) {
    case "doctor":
      return doctorTiles(source);
    case "dailyCaller":
      return callerTiles(source);
    case "patient":
      return patientTiles(care);
    default:
      return deskTiles(source);
  }
}
