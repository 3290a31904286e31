import fs from "node:fs";
import path from "node:path";

/** Appends one JSON line to a file only the server's user can read. */
export async function appendOutboxLine(file: string, entry: unknown): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  await fs.promises.appendFile(file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
  // appendFile's mode applies only when it creates the file.
  await fs.promises.chmod(file, 0o600);
}

/** The lines that parse into an entry; a torn last line while the server writes is skipped. */
export function readOutboxLines<T>(file: string, entryOf: (value: unknown) => T | undefined): T[] {
  if (!fs.existsSync(file)) return [];
  const entries: T[] = [];
  for (const line of fs.readFileSync(file, "utf8").split("\n")) {
    if (!line.trim()) continue;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      continue;
    }
    const entry = entryOf(value);
    if (entry !== undefined) entries.push(entry);
  }
  return entries;
}
