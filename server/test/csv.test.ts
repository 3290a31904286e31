import assert from "node:assert/strict";
import { test } from "node:test";

import { csvPieces, toCsv } from "clinic-rules";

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

test("a long list written in pieces is the same text as written whole", () => {
  const header = ["Name", "Note"];
  const row = (i: number) => [
    `=Patient ${i}`,
    i % 3 === 0 ? 'a "quoted", note' : "\u0928\u092e\u0938\u094d\u0924\u0947",
  ];
  for (const [count, perPiece] of [
    [0, 4],
    [1, 4],
    [4, 4],
    [5, 4],
    [23, 5],
  ] as const) {
    const rows = Array.from({ length: count }, (_, i) => row(i));
    const pieces = [...csvPieces({ header, rows }, perPiece)];
    assert.equal(pieces.length, Math.max(1, Math.ceil(count / perPiece)), `${count} rows`);
    assert.equal(pieces.join(""), toCsv(header, rows), `${count} rows`);
  }
});
