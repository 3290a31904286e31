// The screens' gates for the writes they start. They read the table the server checks with, so these cases
// fail together with the server's access tests when an entry of that table changes.
import type { AppRole } from "@/core/roles";
import type { UserSession } from "@/data/models/user-session";
import { canBookAppointment } from "@/features/modules/appointments/appointment-list";
import { canMarkPaid } from "@/features/modules/billing/billing-list";
import { canChangeFollowupStatus } from "@/features/modules/followups/followup-list";
import { canAddPatient } from "@/features/modules/patients/patient-list";
import { canCreatePrescription } from "@/features/modules/prescriptions/prescription-list";
import { sessionOf } from "@/features/modules/shared/testing/records";
import { mayManageStaff } from "@/features/staff/staff-access";
import { mayManageFiles } from "@/features/workflow/media/patient-media-rules";
import { profileFlags, visitDetailFlags } from "@/features/workflow/workflow-access";

/**
 * Maps a readable action name to the gate a screen asks. Key order matters: the expected lists
 * below are compared as ordered arrays, so they must name the gates in this order. Entries that
 * read a flag wrap the helper that computes a whole set of flags for the session.
 */
const GATES: Readonly<Record<string, (s: UserSession | undefined) => boolean>> = {
  "add patient": canAddPatient,
  "edit patient": (s) => profileFlags(s).canEditPatient,
  "record visit": (s) => profileFlags(s).canCreateVisit,
  "write prescription": canCreatePrescription,
  "create bill": (s) => visitDetailFlags(s).mayBill,
  "mark paid": canMarkPaid,
  "change follow-up": canChangeFollowupStatus,
  "schedule follow-up": (s) => visitDetailFlags(s).mayScheduleFollowup,
  "book appointment": canBookAppointment,
  "new folder": (s) => profileFlags(s).canManageFiles,
  "add file": mayManageFiles,
  "manage staff": mayManageStaff,
};

/**
 * Lists the names of the gates that open for a session, in table order. The non-null assertion
 * holds because the names come from the table's own keys.
 */
const open = (session: UserSession | undefined) => Object.keys(GATES).filter((name) => GATES[name]!(session));

// The admin row is built from the table, so a newly added gate is expected to open for an admin at
// once; the other rows need an edit if the gate opens for them.
describe("the screens' write gates", () => {
  it.each<[AppRole, string[]]>([
    ["admin", Object.keys(GATES)],
    [
      "doctor",
      [
        "add patient",
        "edit patient",
        "record visit",
        "write prescription",
        "schedule follow-up",
        "book appointment",
        "new folder",
        "add file",
      ],
    ],
    [
      "medicalStaff",
      [
        "add patient",
        "edit patient",
        "create bill",
        "mark paid",
        "book appointment",
        "new folder",
        "add file",
      ],
    ],
    ["dailyCaller", ["edit patient", "change follow-up", "schedule follow-up"]],
    ["patient", []],
  ])("%s without any key opens by role alone", (role, expected) => {
    // The empty key list leaves the role as the sole source of access.
    expect(open(sessionOf(role, { keys: [] }))).toEqual(expected);
  });

  it("a patient holding every key and a signed-out app open nothing", () => {
    // Borrows the admin's permissions to show that the patient role is refused whatever keys it
    // holds.
    expect(open(sessionOf("patient", { keys: sessionOf("admin").permissions }))).toEqual([]);
    expect(open(undefined)).toEqual([]);
  });

  // A daily caller has the fewest shortcuts, so each key shows exactly what it opens.
  it.each<[string, string[]]>([
    ["patients.action.create", ["add patient"]],
    ["visits.action.create", ["record visit", "new folder"]],
    ["prescriptions.action.create", ["write prescription"]],
    ["billing.action.create", ["create bill", "new folder"]],
    ["billing.action.mark_paid", ["mark paid"]],
    ["appointments.action.edit", ["book appointment"]],
    ["staff.manage", ["manage staff"]],
    ["appointments.action.status", []],
    ["patients.page.view", []],
  ])("a daily caller holding %s gains %j", (key, gained) => {
    // Subtracting what the role already opens leaves the key's own effect. With
    // visits.action.create the three base gates drop out and "record visit" and "new folder"
    // remain. A key whose row is empty must add nothing.
    const base = open(sessionOf("dailyCaller", { keys: [] }));
    const withKey = open(sessionOf("dailyCaller", { keys: [key] }));
    expect(withKey.filter((name) => !base.includes(name))).toEqual(gained);
  });
});
