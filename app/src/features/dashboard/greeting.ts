/** "Good morning" to 11:59, "Good afternoon" from 12:00 to 16:59, "Good evening" from 17:00; then the first name. */
export function greeting(name: string, hour: number): string {
  const salutation = hour < 12 ? "Good morning" : hour < 17 ? "Good afternoon" : "Good evening";
  return `${salutation}, ${firstWord(name)}`;
}

/** The name up to its first blank, or the whole name. */
export function firstWord(name: string): string {
  return name.trim().split(" ")[0] ?? "";
}
