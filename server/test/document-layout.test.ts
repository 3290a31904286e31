import assert from "node:assert/strict";
import { test } from "node:test";

import {
  billLayout,
  documentBlocks,
  documentDefinition,
  documentPageSize,
  prescriptionLayout,
  printedBillNumber,
  printedItems,
  printedLines,
  printedPaid,
} from "clinic-rules";

const clinic = { name: "Sunrise Clinic", doctorLine: "Dr. Asha Rao · MBBS" };
const patient = { name: "Ravi Das", age: 41, gender: "Male", mobile: "9000000001" };
const line = (name: string) => ({
  name,
  dosage: "1 tablet",
  frequency: "1-0-1",
  duration: "5 days",
  foodTiming: "After food",
  remarks: null,
});

test("a prescription's blocks come in print order and keep markup-like names as plain text", () => {
  const blocks = documentBlocks(
    prescriptionLayout({
      clinic,
      patient,
      date: "2025-03-05",
      diagnosis: "Viral fever",
      lines: [line("<script>alert(1)</script>"), line("Zinc & ORS")],
      notes: "Rest <b>well</b>",
    }),
  );
  assert.deepEqual(
    blocks.map((b) => b.kind),
    ["clinic", "title", "facts", "table", "notes"],
  );
  assert.deepEqual(blocks[2], {
    kind: "facts",
    rows: [
      ["Patient", "Ravi Das"],
      ["Age / Gender", "41 y · Male"],
      ["Mobile", "9000000001"],
      ["Date", "2025-03-05"],
      ["Diagnosis", "Viral fever"],
    ],
  });
  const table = blocks[3];
  assert.equal(table?.kind, "table");
  if (table?.kind !== "table") return;
  assert.deepEqual(table.rows[0], [
    "<script>alert(1)</script>",
    "1 tablet",
    "1-0-1",
    "5 days",
    "After food",
    "",
  ]);
  assert.equal(table.rows[1]?.[0], "Zinc & ORS");
  assert.deepEqual(blocks[4], { kind: "notes", label: "Notes", text: "Rest <b>well</b>" });
});

test("a bill's blocks carry its number and every total, a nil tax or a missing mode too", () => {
  const blocks = documentBlocks(
    billLayout({
      clinic,
      patient: { ...patient, age: null, gender: null },
      date: "2025-03-05",
      diagnosis: null,
      billNumber: "INV-00007",
      items: [{ name: "Consultation", quantity: 2, unitPrice: 250 }],
      discount: 50,
      tax: 0,
      total: 450,
      paid: 450,
      mode: null,
      status: "paid",
    }),
  );
  assert.deepEqual(
    blocks.map((b) => b.kind),
    ["clinic", "title", "facts", "table", "totals"],
  );
  assert.deepEqual(blocks[1], { kind: "title", text: "Bill # INV-00007" });
  assert.ok(
    blocks[2]?.kind === "facts" && blocks[2].rows.some(([l, v]) => l === "Age / Gender" && v === "—"),
  );
  assert.deepEqual(blocks[4], {
    kind: "totals",
    strong: "Total",
    rows: [
      ["Discount", "− ₹50.00"],
      ["Tax", "₹0.00"],
      ["Total", "₹450.00"],
      ["Paid", "₹450.00"],
      ["Mode", "—"],
      ["Status", "paid"],
    ],
  });
});

test("a long table moves to A4, for the print view and the PDF alike", () => {
  const layout = (n: number) =>
    prescriptionLayout({
      clinic,
      patient,
      date: "2025-03-05",
      diagnosis: null,
      lines: Array.from({ length: n }, (_, i) => line(`Medicine ${i}`)),
      notes: null,
    });
  for (const [n, size] of [
    [12, "A5"],
    [13, "A4"],
  ] as const) {
    assert.equal(documentPageSize(layout(n)), size);
    assert.equal(documentDefinition(layout(n)).pageSize, size);
  }
});

test("records without lines, items or a number still print", () => {
  assert.deepEqual(
    printedLines(undefined, ["Zinc"]).map((l) => [l.name, l.dosage]),
    [["Zinc", null]],
  );
  assert.deepEqual(printedLines([line("Kept")], ["Ignored"])[0]?.name, "Kept");
  assert.deepEqual(printedItems([], 300), [{ name: "Consultation and care", quantity: 1, unitPrice: 300 }]);
  assert.equal(printedPaid("paid", 300, 100), 300);
  assert.equal(printedPaid("Paid", 300, null), 300);
  assert.equal(printedPaid("unpaid", 300, null), 0);
  assert.equal(printedPaid("partial", 300, 100), 100);
  assert.equal(printedBillNumber(null, 9), "9");
  assert.equal(printedBillNumber("INV-00009", 9), "INV-00009");
});
