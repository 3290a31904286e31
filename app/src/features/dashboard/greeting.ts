/**
 * "Good morning" to 11:59, "Good afternoon" from 12:00 to 16:59, "Good evening" from 17:00; then the first name,
 * past a title such as "Dr.".
 */
export function greeting(name: string, hour: number): string {
  const salutation = hour < 12 ? "Good morning" : hour < 17 ? "Good afternoon" : "Good evening";
  return `${salutation}, ${firstName(name)}`;
}

const TITLES = new Set(["dr", "mr", "mrs", "ms", "prof"]);

/** The first word of the name that is not a leading title (Dr, Mr, Mrs, Ms, Prof, with or without a dot). */
export function firstName(name: string): string {
  const words = name.trim().split(/\s+/);
  const title = (w: string) => TITLES.has(w.replace(/\.$/, "").toLowerCase());
  const at = words.findIndex((w) => !title(w));
  // A name that is only a title keeps it, rather than greeting nobody.
  return at < 0 ? (words[0] ?? "") : words[at]!;
}

/** The name up to its first blank, or the whole name. */
export function firstWord(name: string): string {
  return name.trim().split(" ")[0] ?? "";
}
