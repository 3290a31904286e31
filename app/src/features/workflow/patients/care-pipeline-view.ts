// The profile's pipeline tracker and quick actions, as plain rows for its views.
import type { RoutePath } from "@/app/router/navigation";
import { Accent } from "@/app/theme";
import type { CarePipeline, CareStep } from "@/data/models";
import type { KitIconName } from "@/shared/widgets/clinic-widgets";

import type { ProfileFlags } from "../workflow-access";

/**
 * Keyed by the whole CareStep union, so a step added to the model does not compile until it has a
 * colour here. The tracker rows and the quick action tiles both read it.
 */
export const STEP_COLORS: Readonly<Record<CareStep, string>> = {
  appointment: Accent.appointments,
  visit: Accent.visits,
  prescription: Accent.prescriptions,
  billing: Accent.paid,
};

export interface PipelineStepRow {
  readonly step: CareStep;
  readonly label: string;
  readonly complete: boolean;
  readonly color: string;
}

/**
 * Array order is the order of care: it sets the order of the tracker rows and which open step
 * counts as next. Each done test reads its own flag alone, so a later step can be complete while
 * an earlier one is open.
 */
const STEPS: readonly {
  step: CareStep;
  label: string;
  action: string;
  done: (p: CarePipeline) => boolean;
}[] = [
  { step: "appointment", label: "Appointment", action: "Book appointment", done: (p) => p.hasAppointment },
  { step: "visit", label: "Visit", action: "Add visit", done: (p) => p.hasVisit },
  { step: "prescription", label: "Prescription", action: "Add prescription", done: (p) => p.hasPrescription },
  { step: "billing", label: "Billing", action: "Create bill", done: (p) => p.hasBill },
];

export function pipelineSteps(p: CarePipeline): PipelineStepRow[] {
  return STEPS.map((s) => ({
    step: s.step,
    label: s.label,
    complete: s.done(p),
    color: STEP_COLORS[s.step],
  }));
}

/** The first open step's action; with every step done it is still billing's. */
export function nextAction(p: CarePipeline): string {
  // find stops at the first open step: with an appointment and a bill but no visit, the result is
  // "Add visit". The assertion holds because STEPS is never empty.
  return (STEPS.find((s) => !s.done(p)) ?? STEPS[STEPS.length - 1]!).action;
}

/**
 * Counts done steps wherever they fall, so an appointment and a bill alone give "Completed 2/4 ·
 * Next: Add visit". The 4 is written out and has to change together with STEPS.
 */
export function pipelineSummary(p: CarePipeline): string {
  const completed = STEPS.filter((s) => s.done(p)).length;
  return `Completed ${completed}/4 · Next: ${nextAction(p)}`;
}

export interface QuickActionRow {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: KitIconName;
  readonly color: string;
  readonly route: RoutePath;
}

/**
 * Pairs each tile with the flag that permits it, then keeps the permitted ones in the order
 * written here. With no flag set the list is empty, and the profile leaves the section out.
 */
export function quickActions(flags: ProfileFlags, patientId: number): QuickActionRow[] {
  const rows: readonly [boolean, QuickActionRow][] = [
    [
      flags.canCreateVisit,
      {
        title: "Add Visit",
        subtitle: "Consultation",
        icon: "hospital-box-outline",
        color: STEP_COLORS.visit,
        route: `/patients/${patientId}/visit/new`,
      },
    ],
    [
      flags.canCreatePrescription,
      {
        title: "Prescription",
        subtitle: "After visit",
        icon: "pill",
        color: STEP_COLORS.prescription,
        route: `/patients/${patientId}/prescription/new`,
      },
    ],
    [
      flags.canCreateBill,
      {
        title: "Create Bill",
        subtitle: "Billing",
        icon: "receipt",
        color: STEP_COLORS.billing,
        route: `/patients/${patientId}/bill/new`,
      },
    ],
    [
      flags.canBookAppointment,
      {
        title: "Appointment",
        subtitle: "Book / add",
        icon: "calendar-plus",
        color: STEP_COLORS.appointment,
        route: `/appointments/new?patientId=${patientId}`,
      },
    ],
  ];
  return rows.filter(([shown]) => shown).map(([, row]) => row);
}

/** One tile a row under 380 wide, else two a row with 8 between them. */
export function quickActionWidth(available: number): number {
  // At 380 a tile is (380 - 8) / 2 = 186 wide; at 379 it takes the full 379.
  return available < 380 ? available : (available - 8) / 2;
}
