import { act, renderHook } from "@testing-library/react-native";
import { useSyncExternalStore } from "react";

import { ClinicStore } from "@/data/clinic-store";
import type { PatientItem } from "@/data/models";
import type { FilterField } from "@/shared/widgets/list-filter";

import { useFilteredList } from "./module-hooks";

const fields = (p: PatientItem): readonly FilterField[] => [p.name];

// A store notification that leaves a list's records as they were keeps the filtered array, so what a screen
// works out from it (order, rows) is not redone over every record; a change of the records brings a new one.
test("the filtered list is kept while its records stay the same", () => {
  const store = new ClinicStore();
  store.hydrateFromBootstrap({ patients: [{ id: 1, name: "Anil", mobile: "900" }] });
  const source = () => store.patients;
  const { result } = renderHook(() => {
    useSyncExternalStore(store.subscribe, store.getVersion);
    return useFilteredList(store, source, fields, undefined).listed;
  });
  const first = result.current;
  expect(first.map((p) => p.name)).toEqual(["Anil"]);

  act(() => store.learnCapabilities(new Set(["patients.create"])));
  expect(result.current).toBe(first);

  act(() => {
    store.upsertPatient("901", "Bela");
  });
  expect(result.current).not.toBe(first);
  expect(result.current.map((p) => p.name).sort()).toEqual(["Anil", "Bela"]);
});
