import type { ActorInfo } from "@/data/models";

type ActorLike = Pick<ActorInfo, "label" | "isEmpty">;

/**
 * The "who acted" line: lead text and the actor's label, or, for an unknown actor, the lead text and
 * "Doctor · name". Blank parts are dropped; "" means show nothing.
 */
export function actorLineText(
  actor: ActorLike | null | undefined,
  lead: string | null | undefined,
  doctorName?: string | null,
): string {
  const parts: string[] = [(lead ?? "").trim()];
  if (actor && !actor.isEmpty) {
    parts.push(actor.label.trim());
  } else {
    const doctor = (doctorName ?? "").trim();
    if (doctor !== "") parts.push(`Doctor · ${doctor}`);
  }
  return parts.filter((p) => p !== "").join(" · ");
}
