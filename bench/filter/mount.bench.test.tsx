// How many patient cards the register mounts on a phone-sized screen, for a small and a large register.
// Not part of the normal test run: bench/filter/run.ts starts it and prints the figures.
import { moduleBackendSuite } from "@/features/modules/shared/testing/module-suite";

import { screen } from "@testing-library/react-native";

import { PatientsScreen } from "@/features/modules/patients/patients-screen";
import { renderModule } from "@/features/modules/shared/testing/module-harness";
import { sessionOf } from "@/features/modules/shared/testing/records";

import { syntheticPatients } from "./synthetic-patients";

const ctx = moduleBackendSuite();

it.each([1_000, 20_000])("counts the cards mounted for %d patients", async (count) => {
  ctx.data = {
    patients: syntheticPatients(count).map((p) => ({
      id: p.id,
      name: p.name,
      mobile: p.mobile,
      age: p.age,
      gender: p.gender,
      last_visit: p.lastVisit,
      address: p.address,
    })),
  };
  await renderModule(<PatientsScreen />, ctx, sessionOf("admin"));
  const mounted = screen.getAllByText(/^Last visit /).length;
  console.log(`${count} patients: ${mounted} cards mounted`);
  screen.unmount();
});
