import fs from "node:fs";
import path from "node:path";

/**
 * The embedded database holds every patient's record: refuse a data folder that other users can write (they
 * could swap files under the server), and keep everything inside readable by the server's user only.
 */
export function checkDataDir(dataDir: string): void {
  const mode = fs.statSync(dataDir).mode;
  if (mode & 0o002) {
    throw new Error(
      `The data folder ${dataDir} can be written by other users; make it private first: chmod 700 ${dataDir}`,
    );
  }
}

/** Files 0600 and folders 0700 below `dir`, whatever mode they were created with. */
export function makePrivate(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isSymbolicLink()) continue;
    if (entry.isDirectory()) {
      fs.chmodSync(file, 0o700);
      makePrivate(file);
    } else {
      fs.chmodSync(file, 0o600);
    }
  }
}
