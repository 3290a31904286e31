/*
 * Runs the hook inside a real expo-router tree, so file names, dynamic segments and query text go
 * through the router's own parsing before the arguments are read.
 */
import { renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { type RoutePattern, useRouteArgs } from "./use-route-args";

/**
 * Returns a component because the hook has to be called during a render of the matched route.
 */
function showing(pattern: RoutePattern) {
  return function ArgsPage() {
    return <Text testID="args">{JSON.stringify(useRouteArgs(pattern))}</Text>;
  };
}

// The router hands path parameters and the query over together; each route reads only its own.
describe("useRouteArgs on a live router", () => {
  it.each<[string, string, RoutePattern, object]>([
    ["visits/new", "/visits/new?patient_id=5&patientId=7", "/visits/new", { patientId: 5 }],
    ["visits/new", "/visits/new?patient_id=x&patientId=7", "/visits/new", {}],
    ["patients/[id]/index", "/patients/abc", "/patients/:id", { patientId: 0 }],
    [
      "patients/[id]/bill/new",
      "/patients/3/bill/new?visitId=9&prescriptionId=4",
      "/patients/:id/bill/new",
      { patientId: 3, prescriptionId: 4 },
    ],
    ["billing/new", "/billing/new?patientId=3&visitId=9", "/billing/new", { patientId: 3, visitId: 9 }],
    [
      "patients/[id]/files/[folderId]",
      "/patients/3/files/12",
      "/patients/:id/files/:folderId",
      { patientId: 3, folderId: 12 },
    ],
  ])("%s at %s", (file, url, pattern, expected) => {
    renderRouter({ [file]: showing(pattern) }, { initialUrl: url });
    // The page shows its arguments as JSON, which leaves out undefined properties. That is why an
    // unreadable patient_id is expected as an empty object, while an unreadable path id still
    // appears as 0.
    expect(JSON.parse(String(screen.getByTestId("args").props.children))).toEqual(expected);
  });
});
