/*
 * Renders the shell as a doctor over a backend whose bootstrap can be made to fail, and checks the
 * banner that names the failure. The shared context is the switch: a reason in bootstrapFailure
 * makes the fetch fail, and undefined lets it deliver the data. It has to be set before rendering,
 * or before the press on "Try again", for that attempt to see it.
 */
import { moduleBackendSuite } from "../modules/shared/testing/module-suite";

import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { patientJson } from "../modules/shared/testing/bootstrap-json";
import { renderModule } from "../modules/shared/testing/module-harness";
import { sessionOf } from "../modules/shared/testing/records";
import { MainShell } from "./main-shell";

const ctx = moduleBackendSuite();
const doctor = sessionOf("doctor");

describe("a data set that could not be fetched", () => {
  it("is named on the signed-in pages with its reason, and goes once a new attempt succeeds", async () => {
    ctx.data = { patients: [patientJson()] };
    ctx.bootstrapFailure = "Database is busy";
    const { store } = await renderModule(
      <MainShell session={doctor} path="/home">
        <Text>page body</Text>
      </MainShell>,
      ctx,
      doctor,
    );
    expect(await screen.findByText("Could not load the clinic's data: Database is busy")).toBeTruthy();
    // The patient is already in the context's data, so the empty list shows that the failed fetch
    // put nothing into the store.
    expect(store.patients).toHaveLength(0);

    ctx.bootstrapFailure = undefined;
    fireEvent.press(screen.getByText("Try again"));
    await waitFor(() => expect(store.loadFailure).toBeNull());
    // Waited for separately, because the banner goes with a render that follows the change in the
    // store.
    await waitFor(() => expect(screen.queryByTestId("load-failure")).toBeNull());
    expect(store.patients).toHaveLength(1);
  });

  it("keeps the banner, with the new reason, when the new attempt fails too", async () => {
    ctx.bootstrapFailure = "Database is busy";
    await renderModule(
      <MainShell session={doctor} path="/home">
        <Text>page body</Text>
      </MainShell>,
      ctx,
      doctor,
    );
    await screen.findByTestId("load-failure");
    // A different reason proves that the text comes from the second attempt; the old banner could
    // not satisfy the check.
    ctx.bootstrapFailure = "Disk full";
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Could not load the clinic's data: Disk full")).toBeTruthy();
  });
});
