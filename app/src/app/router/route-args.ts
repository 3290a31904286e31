// Reading screen arguments from a location's path parameters and query.

/** Route parameters as the router hands them over: a query key may repeat, giving a list. */
export type RouteParams = Readonly<Record<string, string | readonly string[] | undefined>>;

const DECIMAL = /^\s*[+-]?\d+\s*$/;

function first(value: string | readonly string[] | undefined): string | undefined {
  return typeof value === "string" || value === undefined ? value : value[0];
}

function parseDecimal(value: string | readonly string[] | undefined): number | undefined {
  const text = first(value);
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  // Beyond the safe range the digits are not the id that was written; "-0" reads as 0.
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** A path parameter as an id: 0 when it does not parse. */
export function pathId(value: string | readonly string[] | undefined): number {
  return parseDecimal(value) ?? 0;
}

/** A query parameter as an id: undefined when it is absent or does not parse. */
export function queryId(value: string | readonly string[] | undefined): number | undefined {
  return parseDecimal(value);
}

/** Whether the query names the key at all (an empty value still counts as present). */
function present(params: RouteParams, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, key) && params[key] !== undefined;
}

export interface PatientArgs {
  patientId: number;
}
export interface OptionalPatientArgs {
  patientId: number | undefined;
}

/** The arguments of every route that takes any, keyed by the route's pattern. */
export const routeArgs = {
  "/patients/:id/edit": (p: RouteParams): PatientArgs => ({ patientId: pathId(p.id) }),
  "/patients/:id": (p: RouteParams): PatientArgs => ({ patientId: pathId(p.id) }),
  "/patients/:id/files/:folderId": (p: RouteParams) => ({
    patientId: pathId(p.id),
    folderId: pathId(p.folderId),
  }),
  "/patients/:id/visit/new": (p: RouteParams) => ({
    patientId: pathId(p.id),
    appointmentId: queryId(p.appointmentId),
  }),
  "/patients/:id/prescription/new": (p: RouteParams) => ({
    patientId: pathId(p.id),
    visitId: queryId(p.visitId),
  }),
  // This form is reached from a prescription only: a visit id in the query is not read.
  "/patients/:id/bill/new": (p: RouteParams) => ({
    patientId: pathId(p.id),
    prescriptionId: queryId(p.prescriptionId),
    visitId: undefined,
  }),
  "/appointments/new": (p: RouteParams): OptionalPatientArgs => ({ patientId: queryId(p.patientId) }),
  // patient_id wins whenever it is present, even when it does not parse.
  "/visits/new": (p: RouteParams) => ({
    patientId: present(p, "patient_id") ? queryId(p.patient_id) : queryId(p.patientId),
    appointmentId: queryId(p.appointmentId),
  }),
  "/visits/:id": (p: RouteParams) => ({ visitId: pathId(p.id) }),
  "/prescriptions/new": (p: RouteParams) => ({
    patientId: queryId(p.patientId),
    visitId: queryId(p.visitId),
  }),
  "/billing/new": (p: RouteParams) => ({
    patientId: queryId(p.patientId),
    prescriptionId: queryId(p.prescriptionId),
    visitId: queryId(p.visitId),
  }),
  "/staff/:id": (p: RouteParams) => ({ staffId: pathId(p.id) }),
  "/medicines/:id": (p: RouteParams) => ({ medicineId: pathId(p.id) }),
  "/print/prescription/:id": (p: RouteParams) => ({ id: pathId(p.id) }),
  "/print/bill/:id": (p: RouteParams) => ({ id: pathId(p.id) }),
} as const;
