// A list handed to a spreadsheet: UTF-8 text, a header row, RFC 4180 quoting, and cells that a spreadsheet would
// run as a formula turned into plain text.
import Papa from "papaparse";

export type CsvCell = string | number | boolean | null | undefined;

const formulaStart = /^[=+\-@]/;

/** A cell as written: text starting with =, +, - or @ gets a leading ' so it is read as text, never run. */
export function guardedCell(value: CsvCell): string {
  if (value === null || value === undefined) return "";
  const text = String(value);
  return formulaStart.test(text) ? `'${text}` : text;
}

/** The CSV text of a header row and its rows, lines ended by CRLF. */
export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const data = [header.map(guardedCell), ...rows.map((row) => row.map(guardedCell))];
  return Papa.unparse(data, { newline: "\r\n", quotes: false, header: false });
}

/** A header row and its rows, before they are written. */
export interface CsvTable {
  readonly header: readonly string[];
  readonly rows: readonly (readonly CsvCell[])[];
}

/**
 * The same text as `toCsv`, written a slice of rows at a time, so a caller can let the page breathe between
 * slices of a long list. Joined, the pieces are exactly `toCsv(header, rows)`.
 */
export function* csvPieces(table: CsvTable, rowsPerPiece = 2000): Generator<string> {
  const size = Math.max(1, Math.floor(rowsPerPiece));
  yield toCsv(table.header, table.rows.slice(0, size));
  for (let at = size; at < table.rows.length; at += size) {
    const rows = table.rows.slice(at, at + size).map((row) => row.map(guardedCell));
    yield `\r\n${Papa.unparse(rows, { newline: "\r\n", quotes: false, header: false })}`;
  }
}
