// A readable line of the record ids a page was opened with, for pages still shown as placeholders.

const NOUNS: Readonly<Record<string, string>> = {
  patientId: "Patient",
  folderId: "Folder",
  appointmentId: "Appointment",
  visitId: "Visit",
  prescriptionId: "Prescription",
  staffId: "Staff",
};

/** "Patient #3 · Visit #9": each id that is given, in the order the route reads them. */
export function describeArgs(args: object): string {
  return Object.entries(args)
    .filter((entry): entry is [string, number] => typeof entry[1] === "number")
    .map(([key, id]) => `${NOUNS[key] ?? key} #${id}`)
    .join(" · ");
}
