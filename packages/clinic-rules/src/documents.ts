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
  readonly facts: readonly (readonly [label: string, value: string])[];
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly totals: readonly (readonly [label: string, value: string])[];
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
  const totals: [string, string][] = [];
  if (bill.discount) totals.push(["Discount", `− ${documentMoney(bill.discount)}`]);
  if (bill.tax) totals.push(["Tax", documentMoney(bill.tax)]);
  totals.push(["Total", documentMoney(bill.total)], ["Paid", documentMoney(bill.paid)]);
  if (bill.mode) totals.push(["Mode", bill.mode]);
  totals.push(["Status", bill.status]);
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

/** The file name a document is saved or shared under. */
export function documentFileName(kind: "prescription" | "bill", id: number): string {
  return `${kind}-${id}.pdf`;
}

/** A pdfmake document definition (plain JSON) of a layout: A5, or A4 when the table is long. */
export function documentDefinition(layout: DocumentLayout): Record<string, unknown> {
  const cell = (text: string, bold = false) => ({ text, bold });
  const content: unknown[] = [
    { text: layout.clinicName, fontSize: 16, bold: true },
    { text: layout.doctorLine, fontSize: 10, margin: [0, 0, 0, 8] },
    { text: layout.title, fontSize: 13, bold: true, margin: [0, 0, 0, 6] },
    {
      table: {
        widths: ["auto", "*"],
        body: layout.facts.map(([label, value]) => [cell(label, true), cell(value)]),
      },
      layout: "noBorders",
      margin: [0, 0, 0, 8],
    },
  ];
  if (layout.rows.length > 0) {
    content.push({
      table: {
        headerRows: 1,
        widths: layout.columns.map((_, i) => (i === 0 ? "*" : "auto")),
        body: [
          layout.columns.map((c) => cell(c, true)),
          ...layout.rows.map((row) => row.map((c) => cell(c))),
        ],
      },
      layout: "lightHorizontalLines",
      margin: [0, 0, 0, 8],
    });
  }
  if (layout.totals.length > 0) {
    content.push({
      table: {
        widths: ["*", "auto"],
        body: layout.totals.map(([label, value]) => [
          { text: label, alignment: "right", bold: label === "Total" },
          { text: value, alignment: "right", bold: label === "Total" },
        ]),
      },
      layout: "noBorders",
    });
  }
  if (layout.notes) content.push({ text: "Notes", bold: true, margin: [0, 8, 0, 2] }, { text: layout.notes });
  return {
    pageSize: layout.rows.length > 12 ? "A4" : "A5",
    pageMargins: [28, 28, 28, 28],
    info: { title: `${layout.clinicName} · ${layout.title}` },
    content,
    defaultStyle: { font: "Roboto", fontSize: 9 },
  };
}
