// The pure rules of the diagnosis list page: what is searched, and the complaint lists a change sends.
import type { DiseaseMaster } from "@/data/models";
import type { FilterField } from "@/shared/widgets/list-filter";

export function diseaseSearchFields(d: DiseaseMaster): FilterField[] {
  return [d.name, d.problems.join(" ")];
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Complaints typed with commas between them: trimmed, blanks dropped, each once (without case). */
export function complaintsFrom(text: string): string[] {
  const out: string[] = [];
  for (const part of text.split(",")) {
    const t = part.trim();
    if (t !== "" && !out.some((o) => same(o, t))) out.push(t);
  }
  return out;
}

/** The complaints after adding one, or the sentence that says why not. */
export function withComplaint(d: DiseaseMaster, text: string): readonly string[] | string {
  const complaint = text.trim();
  if (complaint === "") return "Type the complaint to add";
  if (d.problems.some((p) => same(p, complaint))) return `${d.name} already lists ${complaint}`;
  return [...d.problems, complaint];
}

export function withoutComplaint(d: DiseaseMaster, complaint: string): readonly string[] {
  return d.problems.filter((p) => p !== complaint);
}

/** The count line of a card. */
export function complaintCount(d: DiseaseMaster): string {
  return d.problems.length === 1 ? "1 complaint" : `${d.problems.length} complaints`;
}
