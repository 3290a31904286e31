// A deterministic bootstrap "data" object of a large clinic: 20,000 patients and about 200,000 records in all.

const FIRST = [
  "Aarav",
  "Diya",
  "Kavya",
  "Ravi",
  "Meena",
  "Arjun",
  "Lakshmi",
  "Suresh",
  "Priya",
  "Vikram",
  "Anita",
  "Rahul",
];
const LAST = ["Rao", "Iyer", "Das", "Nair", "Menon", "Reddy", "Sharma", "Pillai", "Kulkarni", "Gupta"];
const DOCTORS = ["Dr. Meera Iyer", "Dr. Rohan Nair", "Dr. Sana Qureshi", "Dr. Vivek Menon"];
/**
 * Spread into records as their acted_by fields. Some tables pass a fixed index, such as 1 for the
 * doctor on prescriptions, so reordering this list changes who acted.
 */
const STAFF = [
  { acted_by_user_id: 1, acted_by_name: "Clinic Admin", acted_by_role: "Admin" },
  { acted_by_user_id: 2, acted_by_name: "Dr. Meera Iyer", acted_by_role: "Doctor" },
  { acted_by_user_id: 3, acted_by_name: "Nila Front Desk", acted_by_role: "Medical Staff" },
  { acted_by_user_id: 4, acted_by_name: "Lata Caller", acted_by_role: "Daily Caller" },
];
const COMPLAINTS = [
  "Fever and body ache for three days",
  "Persistent dry cough",
  "Lower back pain after lifting",
  "Headache with mild nausea",
];
const DIAGNOSES = [
  "Viral fever",
  "Upper respiratory tract infection",
  "Lumbar strain",
  "Migraine without aura",
];
const MEDICINES = [
  "Paracetamol 650 mg",
  "Cetirizine 10 mg",
  "Amoxicillin 500 mg",
  "Pantoprazole 40 mg",
  "Ibuprofen 400 mg",
];
const NOTE =
  "Patient advised rest, plenty of fluids and a review if symptoms persist beyond five days. Continue current diet.";

/**
 * The sizes depend on each other. Visits link to appointments, and prescriptions and bills to
 * earlier tables, by equal id, so a linking table must not outgrow its target. Media allots 2.5
 * files to a folder, so 15,000 files use exactly 6,000 folders. The total is 221,600 records.
 */
export const COUNTS = {
  patients: 20_000,
  appointments: 45_000,
  visits: 40_000,
  prescriptions: 35_000,
  followups: 25_000,
  bills: 35_000,
  medicines: 600,
  media_folders: 6_000,
  media: 15_000,
};

/**
 * Wraps round the list, so any non-negative integer index works; the list must not be empty.
 */
function pick<T>(list: readonly T[], i: number): T {
  return list[i % list.length] as T;
}

/**
 * Month and day cycle separately, so neighbouring indexes are not neighbouring days: 0 gives
 * 2026-01-01 and 30 gives 2026-07-03. Days end at 28, which keeps the date valid in any month.
 */
function date(i: number): string {
  const month = (i % 12) + 1;
  const day = (i % 28) + 1;
  return `2026-${month < 10 ? "0" : ""}${month}-${day < 10 ? "0" : ""}${day}`;
}

/**
 * Hours run from 08 to 17. Index 75 gives 2026-04-20T13:15:00.000Z.
 */
function stamp(i: number): string {
  return `${date(i)}T${String(8 + (i % 10)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00.000Z`;
}

/**
 * Scatters records over patient ids 1 to n. 7919 shares no factor with 20,000, so the first 20,000
 * indexes hit each patient once: 0, 1, 2 and 3 give 1, 7920, 15839 and 3758.
 */
function patientOf(i: number, n: number): number {
  return ((i * 7919) % n) + 1;
}

/**
 * Uses no clock or random source, so repeated calls give equal data in fresh objects. The return
 * type leaves field names unchecked by the compiler, so a misspelt key would go unnoticed here.
 */
export function syntheticBootstrap(): Record<string, unknown[]> {
  const n = COUNTS.patients;
  // Takes a patient id, not an index, so the name copied into other records matches the patient's
  // own. The trailing id makes it unique: 13 gives "Diya Iyer 13".
  const name = (p: number) => `${pick(FIRST, p)} ${pick(LAST, Math.floor(p / FIRST.length))} ${p}`;
  // Steps of 37 keep numbers distinct and ten digits long, up to 9000740000.
  const mobile = (p: number) => String(9_000_000_000 + p * 37);
  const range = (count: number) => Array.from({ length: count }, (_, i) => i);

  return {
    patients: range(n).map((i) => ({
      id: i + 1,
      name: name(i + 1),
      mobile: mobile(i + 1),
      age: 5 + (i % 80),
      gender: pick(["Female", "Male", "Other"], i),
      last_visit: date(i),
      address: `${12 + (i % 300)}, ${pick(["MG Road", "Park Street", "Lake View"], i)}, Bengaluru 5600${i % 100}`,
      ...pick(STAFF, i),
    })),
    appointments: range(COUNTS.appointments).map((i) => {
      const p = patientOf(i, n);
      return {
        id: i + 1,
        patient_id: p,
        patient_name: name(p),
        date: date(i),
        time: `${(i % 12) + 1}:${i % 2 ? "30" : "00"} ${i % 3 ? "AM" : "PM"}`,
        status: pick(["pending", "confirmed", "completed", "cancelled", "arrived"], i),
        doctor_name: pick(DOCTORS, i),
        notes: i % 3 ? "Follow-up consultation" : null,
        ...pick(STAFF, i),
      };
    }),
    visits: range(COUNTS.visits).map((i) => {
      // Odd indexes link to the appointment with the same id. Both tables derive the patient from
      // the same index, so the linked pair belongs to one patient.
      const p = patientOf(i, n);
      return {
        id: i + 1,
        patient_id: p,
        appointment_id: i % 2 ? i + 1 : null,
        patient_name: name(p),
        date: stamp(i),
        doctor_name: pick(DOCTORS, i),
        complaint: pick(COMPLAINTS, i),
        diagnosis: pick(DIAGNOSES, i),
        notes: NOTE,
        ...pick(STAFF, i + 1),
      };
    }),
    prescriptions: range(COUNTS.prescriptions).map((i) => {
      // Holds one to four medicines taken from consecutive places in a list of five, so none
      // repeats within a prescription.
      const p = patientOf(i, n);
      return {
        id: i + 1,
        patient_id: p,
        visit_id: i + 1,
        patient_name: name(p),
        date: stamp(i),
        medicines: range(1 + (i % 4)).map((k) => pick(MEDICINES, i + k)),
        notes: "Take after food. Avoid driving if drowsy.",
        doctor_name: pick(DOCTORS, i),
        ...pick(STAFF, 1),
      };
    }),
    followups: range(COUNTS.followups).map((i) => {
      // The due date shifts the index by 7, not the calendar: index 0 is due on 2026-08-08, while
      // date(0) is 1 January.
      const p = patientOf(i, n);
      return {
        id: i + 1,
        patient_id: p,
        patient_name: name(p),
        mobile: mobile(p),
        due_date: date(i + 7),
        status: pick(["due", "pending", "done", "rescheduled"], i),
        note: "Check on recovery and medicine adherence",
        source: pick(["visit", "appointment", "manual", "prescription"], i),
        visit_id: i % 2 ? i + 1 : null,
        prescription_id: i % 3 ? null : i + 1,
        appointment_id: null,
        left_date: i % 5 ? null : date(i),
        ...pick(STAFF, 3),
      };
    }),
    bills: range(COUNTS.bills).map((i) => {
      // Three bills in four carry a visit and a prescription of the same id and patient; the rest
      // have null for both. Amounts cycle from 150 to 1144.5.
      const p = patientOf(i, n);
      return {
        id: i + 1,
        patient_id: p,
        visit_id: i % 4 ? i + 1 : null,
        prescription_id: i % 4 ? i + 1 : null,
        patient_name: name(p),
        amount: 150 + (i % 40) * 25.5,
        status: pick(["paid", "unpaid", "partial"], i),
        date: stamp(i),
        bill_number: `INV-2026-${String(i + 1).padStart(6, "0")}`,
        ...pick(STAFF, 2),
      };
    }),
    medicines: range(COUNTS.medicines).map((i) => ({
      id: i + 1,
      name: `${pick(MEDICINES, i)} (batch ${i})`,
      stock: i % 250,
      unit: pick(["tablet", "capsule", "ml", "strip"], i),
      ...pick(STAFF, 0),
    })),
    media_folders: range(COUNTS.media_folders).map((i) => ({
      id: i + 1,
      patient_id: patientOf(i, n),
      name: date(i),
      created_at: stamp(i),
      ...pick(STAFF, 2),
    })),
    media: range(COUNTS.media).map((i) => ({
      id: i + 1,
      patient_id: patientOf(Math.floor(i / 2.5), n),
      folder_id: Math.floor(i / 2.5) + 1,
      type: i % 5 ? "image" : "video",
      file_name: `IMG_2026${String(i).padStart(6, "0")}.${i % 5 ? "jpg" : "mp4"}`,
      created_at: stamp(i),
      local_path: i % 2 ? `/storage/emulated/0/DCIM/Camera/IMG_${i}.jpg` : null,
      notes: i % 4 ? null : "Wound healing, day 3",
      ...pick(STAFF, 2),
    })),
  };
}
