/*
 * Checks that a long table's CSV text is built with pauses that let timers run, and that it equals
 * the text made in one go.
 */
import { toCsv } from "clinic-rules";

import { csvInPieces } from "./export-action";

describe("a long export", () => {
  const header = ["Patient", "Mobile", "Note"];
  const rows = Array.from({ length: 20_000 }, (_, i) => [
    `Patient ${i}`,
    `98${i}`,
    i % 5 ? "Call" : "=SUM(A1)",
  ]);

  it("gives the page its turns while the file is made, and makes the same file", async () => {
    // Queued before the export starts, so it fires at the first pause, which comes after one piece
    // because 2,000 < 20,000.
    const page = new Promise<string>((resolve) => setTimeout(() => resolve("page"), 0));
    const csv = csvInPieces({ header, rows });
    expect(await Promise.race([csv.then(() => "csv"), page])).toBe("page");
    expect(await csv).toBe(toCsv(header, rows));
  });

  it("is one piece, with no wait, when the list is short", async () => {
    const page = new Promise<string>((resolve) => setTimeout(() => resolve("page"), 0));
    const csv = csvInPieces({ header, rows: rows.slice(0, 10) });
    expect(await Promise.race([csv.then(() => "csv"), page])).toBe("csv");
  });
});
