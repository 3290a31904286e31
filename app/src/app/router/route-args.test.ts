/*
 * Checks how ids are read from path and query text, then which arguments each route pattern picks
 * out of its parameters. An unreadable id becomes 0 in a path and undefined in a query.
 */
import { pathId, queryId, routeArgs } from "./route-args";

describe("pathId and queryId", () => {
  // Number would accept 0x10, 1e3 and 1.5, but the decimal pattern turns them away first. The
  // twenty nines match the pattern and fail on the safe integer range. A list counts by its first
  // element, so 4 and 5 give 4.
  it.each([
    ["12", 12, 12],
    ["0", 0, 0],
    ["-0", 0, 0],
    ["+7", 7, 7],
    ["007", 7, 7],
    ["abc", 0, undefined],
    ["", 0, undefined],
    ["12abc", 0, undefined],
    ["1.5", 0, undefined],
    ["0x10", 0, undefined],
    ["1e3", 0, undefined],
    ["99999999999999999999", 0, undefined],
    [undefined, 0, undefined],
    [["4", "5"], 4, 4],
  ] as const)("%j reads as path id %j and query id %j", (raw, asPath, asQuery) => {
    const value: string | readonly string[] | undefined = raw;
    // toBe tells -0 from 0, so the "-0" row passes only because zero is normalised.
    expect(pathId(value)).toBe(asPath);
    expect(queryId(value)).toBe(asQuery);
  });
});

describe("routeArgs", () => {
  // In the /visits/new rows a patient_id that is present wins even when empty or unreadable, so
  // patientId 7 is not used as a fallback.
  it.each([
    ["/patients/:id", { id: "abc" }, { patientId: 0 }],
    ["/patients/:id/edit", { id: "3" }, { patientId: 3 }],
    ["/staff/:id", { id: "abc" }, { staffId: 0 }],
    ["/patients/:id/files/:folderId", { id: "3", folderId: "x" }, { patientId: 3, folderId: 0 }],
    ["/patients/:id/visit/new", { id: "3", appointmentId: "9" }, { patientId: 3, appointmentId: 9 }],
    ["/patients/:id/prescription/new", { id: "3" }, { patientId: 3, visitId: undefined }],
    [
      "/patients/:id/bill/new",
      { id: "3", visitId: "9", prescriptionId: "4" },
      { patientId: 3, prescriptionId: 4, visitId: undefined },
    ],
    [
      "/billing/new",
      { patientId: "3", visitId: "9" },
      { patientId: 3, prescriptionId: undefined, visitId: 9 },
    ],
    ["/appointments/new", {}, { patientId: undefined }],
    ["/visits/new", { patient_id: "5", patientId: "7" }, { patientId: 5, appointmentId: undefined }],
    ["/visits/new", { patientId: "7", appointmentId: "2" }, { patientId: 7, appointmentId: 2 }],
    ["/visits/new", { patient_id: "x", patientId: "7" }, { patientId: undefined, appointmentId: undefined }],
    ["/visits/new", { patient_id: "", patientId: "7" }, { patientId: undefined, appointmentId: undefined }],
    ["/visits/:id", { id: "8" }, { visitId: 8 }],
    ["/prescriptions/new", { patientId: "2", visitId: "z" }, { patientId: 2, visitId: undefined }],
  ] as const)("%s with %j", (pattern, params, expected) => {
    // toEqual treats an undefined property like an absent one, so the undefined entries in the
    // table do not prove that the key exists.
    expect(routeArgs[pattern](params)).toEqual(expected);
  });
});
