/**
 * The calls beyond the core set that this server offers, named in the bootstrap so the app sends those changes
 * here instead of keeping them on the device only.
 */
export const capabilityNames = [
  "appointments.create",
  "appointments.status",
  "followups.create",
  "staff",
  "media",
  "bootstrap.delta",
  "medicines.edit",
  "pricing",
  "diseases.edit",
  "notifications",
  "reminders",
  "records.edit",
  "patients.archive",
  "documents",
  "exports",
  "documents.whatsapp",
] as const;

export type Capability = (typeof capabilityNames)[number];

/** Media needs a folder for the files and documents on WhatsApp a sender; everything else is always on. */
export function offeredCapabilities(options: {
  mediaEnabled: boolean;
  documentsWhatsApp: boolean;
}): Capability[] {
  return capabilityNames.filter(
    (name) =>
      (name !== "media" || options.mediaEnabled) &&
      (name !== "documents.whatsapp" || options.documentsWhatsApp),
  );
}
