// The printed prescription and bill, described once as plain data: the server turns it into a PDF and the app's
// browser print view into a page, so both show the same lines in the same order.

export interface DocumentClinic {
  readonly name: string;
  readonly doctorLine: string;
}

export interface DocumentPatient {
  readonly name: string;
  readonly age: number | null;
  readonly gender: string | null;
  readonly mobile: string;
}

export interface PrescriptionLineFacts {
  readonly name: string;
  readonly dosage: string | null;
  readonly frequency: string | null;
  readonly duration: string | null;
  readonly foodTiming: string | null;
  readonly remarks: string | null;
}

export interface PrescriptionFacts {
  readonly clinic: DocumentClinic;
  readonly patient: DocumentPatient;
  readonly date: string;
  readonly diagnosis: string | null;
  readonly lines: readonly PrescriptionLineFacts[];
  readonly notes: string | null;
}

export interface BillItemFacts {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

export interface BillFacts {
  readonly clinic: DocumentClinic;
  readonly patient: DocumentPatient;
  readonly date: string;
  readonly diagnosis: string | null;
  readonly billNumber: string;
  readonly items: readonly BillItemFacts[];
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  readonly paid: number;
  readonly mode: string | null;
  readonly status: string;
}

/** One page: the clinic's heading, the patient's facts, one table, the totals under it and the notes. */
export interface DocumentLayout {
  readonly title: string;
  readonly clinicName: string;
  readonly doctorLine: string;
  readonly facts: LabelledValues;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly totals: LabelledValues;
  readonly notes: string | null;
}

const rupeeFormat = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Money as printed: ₹1,250.50. */
export function documentMoney(amount: number): string {
  return `₹${rupeeFormat.format(amount)}`;
}

function patientFacts(patient: DocumentPatient, date: string, diagnosis: string | null) {
  const ageGender = [patient.age === null ? null : `${patient.age} y`, patient.gender]
    .filter(Boolean)
    .join(" · ");
  const facts: [string, string][] = [
    ["Patient", patient.name],
    ["Age / Gender", ageGender || "—"],
    ["Mobile", patient.mobile],
    ["Date", date],
  ];
  if (diagnosis) facts.push(["Diagnosis", diagnosis]);
  return facts;
}

const shown = (text: string | null) => text ?? "";

export function prescriptionLayout(rx: PrescriptionFacts): DocumentLayout {
  return {
    title: "Prescription",
    clinicName: rx.clinic.name,
    doctorLine: rx.clinic.doctorLine,
    facts: patientFacts(rx.patient, rx.date, rx.diagnosis),
    columns: ["Medicine", "Dosage", "Frequency", "Duration", "Food timing", "Remarks"],
    rows: rx.lines.map((l) => [
      l.name,
      shown(l.dosage),
      shown(l.frequency),
      shown(l.duration),
      shown(l.foodTiming),
      shown(l.remarks),
    ]),
    totals: [],
    notes: rx.notes,
  };
}

export function billLayout(bill: BillFacts): DocumentLayout {
  // Every row is printed, a nil one too: a receipt that leaves out its discount or tax reads as if one was hidden.
  const totals: [string, string][] = [
    ["Discount", bill.discount ? `− ${documentMoney(bill.discount)}` : documentMoney(0)],
    ["Tax", documentMoney(bill.tax)],
    ["Total", documentMoney(bill.total)],
    ["Paid", documentMoney(bill.paid)],
    ["Mode", bill.mode || "—"],
    ["Status", bill.status],
  ];
  return {
    title: `Bill # ${bill.billNumber}`,
    clinicName: bill.clinic.name,
    doctorLine: bill.clinic.doctorLine,
    facts: patientFacts(bill.patient, bill.date, bill.diagnosis),
    columns: ["Item", "Qty", "Unit price", "Amount"],
    rows: bill.items.map((i) => [
      i.name,
      String(i.quantity),
      documentMoney(i.unitPrice),
      documentMoney(i.quantity * i.unitPrice),
    ]),
    totals,
    notes: null,
  };
}

/** The lines a prescription prints: its kept lines, or its medicine names alone (one made before lines were kept). */
export function printedLines(
  lines: readonly PrescriptionLineFacts[] | null | undefined,
  names: readonly string[],
): readonly PrescriptionLineFacts[] {
  if (lines?.length) return lines;
  return names.map((name) => ({
    name,
    dosage: null,
    frequency: null,
    duration: null,
    foodTiming: null,
    remarks: null,
  }));
}

/** The items a bill prints: its kept items, or its whole amount as one line (a bill made without items). */
export function printedItems(
  items: readonly BillItemFacts[] | null | undefined,
  amount: number,
): readonly BillItemFacts[] {
  return items?.length ? items : [{ name: "Consultation and care", quantity: 1, unitPrice: amount }];
}

/** What a bill prints as paid: all of it once paid, otherwise what was paid at the desk. */
export function printedPaid(status: string, amount: number, paidNow: number | null | undefined): number {
  return status.toLowerCase() === "paid" ? amount : (paidNow ?? 0);
}

/** The number a bill prints under: its own, or its id for a bill made without one. */
export function printedBillNumber(billNumber: string | null | undefined, id: number): string {
  return billNumber || String(id);
}

/** A bill as it is stored, named as the app names it; the parts a bill may lack are optional. */
export interface StoredBill {
  readonly id: number;
  readonly billNumber: string | null | undefined;
  readonly items: readonly BillItemFacts[] | null | undefined;
  readonly amount: number;
  readonly discount: number | null | undefined;
  readonly tax: number | null | undefined;
  readonly status: string;
  readonly paidNow: number | null | undefined;
  readonly mode: string | null | undefined;
}

/** The figures a stored bill prints, whichever side draws it: a part it lacks prints as nothing or its default. */
export function storedBillFacts(
  bill: StoredBill,
): Pick<BillFacts, "billNumber" | "items" | "discount" | "tax" | "total" | "paid" | "mode" | "status"> {
  return {
    billNumber: printedBillNumber(bill.billNumber, bill.id),
    items: printedItems(bill.items, bill.amount),
    discount: bill.discount ?? 0,
    tax: bill.tax ?? 0,
    total: bill.amount,
    paid: printedPaid(bill.status, bill.amount, bill.paidNow),
    mode: bill.mode ?? null,
    status: bill.status,
  };
}

/** The file name a document is saved or shared under. */
export function documentFileName(kind: "prescription" | "bill", id: number): string {
  return `${kind}-${id}.pdf`;
}

export type LabelledValues = readonly (readonly [label: string, value: string])[];

/** One section of the page, in the order printed. Every text is plain: a renderer shows it as it stands. */
export type DocumentBlock =
  | { readonly kind: "clinic"; readonly name: string; readonly doctorLine: string }
  | { readonly kind: "title"; readonly text: string }
  | { readonly kind: "facts"; readonly rows: LabelledValues }
  | {
      readonly kind: "table";
      readonly columns: readonly string[];
      readonly rows: readonly (readonly string[])[];
    }
  | { readonly kind: "totals"; readonly rows: LabelledValues; readonly strong: string }
  | { readonly kind: "notes"; readonly label: string; readonly text: string };

/** The sections of a layout: the heading, the patient's facts, then the table, totals and notes that hold anything. */
export function documentBlocks(layout: DocumentLayout): readonly DocumentBlock[] {
  const blocks: DocumentBlock[] = [
    { kind: "clinic", name: layout.clinicName, doctorLine: layout.doctorLine },
    { kind: "title", text: layout.title },
    { kind: "facts", rows: layout.facts },
  ];
  if (layout.rows.length > 0) blocks.push({ kind: "table", columns: layout.columns, rows: layout.rows });
  if (layout.totals.length > 0) blocks.push({ kind: "totals", rows: layout.totals, strong: "Total" });
  if (layout.notes) blocks.push({ kind: "notes", label: "Notes", text: layout.notes });
  return blocks;
}

/** A5 holds a short table; a longer one moves to A4 so the page stays one page. */
export function documentPageSize(layout: DocumentLayout): "A5" | "A4" {
  return layout.rows.length > 12 ? "A4" : "A5";
}

function blockContent(block: DocumentBlock): unknown[] {
  const cell = (text: string, bold = false) => ({ text, bold });
  switch (block.kind) {
    case "clinic":
      return [
        { text: block.name, fontSize: 16, bold: true },
        { text: block.doctorLine, fontSize: 10, margin: [0, 0, 0, 8] },
      ];
    case "title":
      return [{ text: block.text, fontSize: 13, bold: true, margin: [0, 0, 0, 6] }];
    case "facts":
      return [
        {
          table: {
            widths: ["auto", "*"],
            body: block.rows.map(([label, value]) => [cell(label, true), cell(value)]),
          },
          layout: "noBorders",
          margin: [0, 0, 0, 8],
        },
      ];
    case "table":
      return [
        {
          table: {
            headerRows: 1,
            widths: block.columns.map((_, i) => (i === 0 ? "*" : "auto")),
            body: [
              block.columns.map((c) => cell(c, true)),
              ...block.rows.map((row) => row.map((c) => cell(c))),
            ],
          },
          layout: "lightHorizontalLines",
          margin: [0, 0, 0, 8],
        },
      ];
    case "totals":
      return [
        {
          table: {
            widths: ["*", "auto"],
            body: block.rows.map(([label, value]) => [
              { text: label, alignment: "right", bold: label === block.strong },
              { text: value, alignment: "right", bold: label === block.strong },
            ]),
          },
          layout: "noBorders",
        },
      ];
    case "notes":
      return [{ text: block.label, bold: true, margin: [0, 8, 0, 2] }, { text: block.text }];
  }
}

/** A pdfmake document definition (plain JSON) of a layout: A5, or A4 when the table is long. */
export function documentDefinition(layout: DocumentLayout): Record<string, unknown> {
  return {
    pageSize: documentPageSize(layout),
    pageMargins: [28, 28, 28, 28],
    info: { title: `${layout.clinicName} · ${layout.title}` },
    content: documentBlocks(layout).flatMap(blockContent),
    defaultStyle: { font: "Roboto", fontSize: 9 },
  };
}
