import { ActorInfo } from "@/data/models";

/**
 * The "who acted" line: lead text and the actor's label, or, for an unknown actor, the lead text and
 * "Doctor · name". Blank parts are dropped; "" means show nothing.
 */
export function actorLineText(
  actor: ActorInfo | null | undefined,
  lead: string | null | undefined,
  doctorName?: string | null,
): string {
  const parts: string[] = [(lead ?? "").trim()];
  if (actor && !ActorInfo.isEmpty(actor)) {
    parts.push(ActorInfo.label(actor).trim());
  } else {
    const doctor = (doctorName ?? "").trim();
    if (doctor !== "") parts.push(`Doctor · ${doctor}`);
  }
  return parts.filter((p) => p !== "").join(" · ");
}
