// Bootstrap records as the server sends them (snake-case keys), with plain defaults.
type Json = Record<string, unknown>;

/**
 * The given fields are spread last, so they win over the defaults, even when given as undefined.
 */
export const patientJson = (f: Json = {}): Json => ({
  id: 1,
  name: "Asha Menon",
  mobile: "9000000001",
  ...f,
});

/**
 * Patient id 1 matches the default of patientJson, so the two link without naming ids. The name is
 * a copy: overriding it on the patient does not change it here.
 */
export const appointmentJson = (f: Json = {}): Json => ({
  id: 1,
  patient_id: 1,
  patient_name: "Asha Menon",
  date: "2025-03-05",
  time: "10:30 AM",
  status: "pending",
  ...f,
});

export const visitJson = (f: Json = {}): Json => ({
  id: 1,
  patient_id: 1,
  patient_name: "Asha Menon",
  date: "2025-03-05",
  ...f,
});

/**
 * Each call makes its own medicines array, so records do not share one.
 */
export const prescriptionJson = (f: Json = {}): Json => ({
  id: 1,
  patient_id: 1,
  patient_name: "Asha Menon",
  date: "2025-03-05",
  medicines: [],
  ...f,
});

/**
 * The due date is fixed, so a test that depends on today must pass its own.
 */
export const followupJson = (f: Json = {}): Json => ({
  id: 1,
  patient_id: 1,
  patient_name: "Asha Menon",
  mobile: "9000000001",
  due_date: "2025-03-05",
  status: "due",
  source: "manual",
  ...f,
});

export const billJson = (f: Json = {}): Json => ({
  id: 1,
  patient_id: 1,
  patient_name: "Asha Menon",
  amount: 1500,
  status: "unpaid",
  date: "2025-03-05",
  ...f,
});

export const medicineJson = (f: Json = {}): Json => ({ id: 1, name: "Paracetamol", stock: 40, ...f });

/** The two patients the list tests share: Suresh Patel holds the patient-role test session's mobile. */
export const sureshAndRavi = (): Json[] => [
  patientJson({ id: 1, name: "Suresh Patel", mobile: "9876543210" }),
  patientJson({ id: 2, name: "Ravi Das" }),
];
