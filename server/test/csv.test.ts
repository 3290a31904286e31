import assert from "node:assert/strict";
import { test } from "node:test";

import { toCsv } from "clinic-rules";

test("CSV quotes by RFC 4180 and guards cells a spreadsheet would run", () => {
  const csv = toCsv(
    ["Name", "Note", "Amount"],
    [
      ["Asha Rao", 'Said "call later", twice', 250],
      ['=HYPERLINK("x")', "+91 98765", -5],
      ["@SUM(A1)", "line one\nline two", null],
      ["-2+3", "fine", 0],
    ],
  );
  assert.equal(
    csv,
    [
      "Name,Note,Amount",
      'Asha Rao,"Said ""call later"", twice",250',
      `"'=HYPERLINK(""x"")",'+91 98765,'-5`,
      `'@SUM(A1),"line one\nline two",`,
      "'-2+3,fine,0",
    ].join("\r\n"),
  );
});
