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
