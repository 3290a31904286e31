/*
 * Exercises the registry by itself and then under React. The first tests read entries directly to
 * check that instances are created lazily, kept, remade after a store notification and replaceable
 * by an override. The last one mounts a component that takes the store, session and repository
 * from the hooks, signs in against the test server and checks the drawn text. Every test works on
 * a registry of its own, while the server's canned answers and the set of repositories seen belong
 * to the whole file.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { MemoryKeyValueStore } from "@/core/secure-storage";
import { HttpTestServer } from "@/data/api/testing/http-test-server";
import { ClinicStore } from "@/data/clinic-store";

import {
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
  clinicApiProvider,
  clinicRepositoryProvider,
  clinicStoreProvider,
  createRegistry,
  defineProvider,
  overrideProvider,
  RegistryProvider,
  useAuthState,
  useClinicRepository,
  useClinicStore,
} from "./index";

const USER = { id: 2, name: "Meera", role: "doctor", permissions: [] };
const BOOTSTRAP = { patients: [{ id: 1, name: "Asha", mobile: "98" }] };

const server = HttpTestServer.forTestFile({
  "POST /auth/login": { body: { success: true, data: { token: "tok", user: USER } } },
  "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } },
});

/**
 * A new memory store per call keeps a session saved in one test from being restored in another.
 */
function registry() {
  return createRegistry({ storage: new MemoryKeyValueStore(), baseUrl: server.baseUrl });
}

describe("entries", () => {
  it("are created at first read and kept for the run", () => {
    const r = registry();
    expect(r.has(apiClientProvider)).toBe(false);
    const api = r.read(clinicApiProvider);
    // Reading the catalogue made the client on the way, through the same registry, so both share
    // one instance.
    expect(r.has(apiClientProvider)).toBe(true);
    expect(api.client).toBe(r.read(apiClientProvider));
    expect(r.read(clinicApiProvider)).toBe(api);
    expect(r.read(clinicStoreProvider)).toBe(r.read(clinicStoreProvider));
    expect(r.read(authControllerProvider)).toBe(r.read(authControllerProvider));
  });

  it("makes both repositories again after each store notification, over the same store", () => {
    const r = registry();
    const store = r.read(clinicStoreProvider);
    const clinicRepo = r.read(clinicRepositoryProvider);
    const authRepo = r.read(authRepositoryProvider);
    // With no notification in between, the entry must keep its instance. Without this check, an
    // entry remade at every read would also pass the comparisons below.
    expect(r.read(clinicRepositoryProvider)).toBe(clinicRepo);

    store.hydrateFromBootstrap(BOOTSTRAP);
    const freshAuth = r.read(authRepositoryProvider);
    expect(r.read(clinicRepositoryProvider)).not.toBe(clinicRepo);
    expect(freshAuth).not.toBe(authRepo);
    expect(freshAuth.store).toBe(store);
    expect(r.read(clinicStoreProvider)).toBe(store);
  });

  it("take overrides, and new entries can be defined elsewhere", () => {
    const own = new ClinicStore();
    const labelProvider = defineProvider(
      "labelProvider",
      (r) => `${r.read(clinicStoreProvider).patients.length} patients`,
    );
    // The override is an object, not a function, so it is wrapped in a create that returns it. The
    // label entry reads the store through the registry and so sees the empty replacement, giving 0
    // patients.
    const r = createRegistry({ overrides: [overrideProvider(clinicStoreProvider, own)] });
    expect(r.read(clinicStoreProvider)).toBe(own);
    expect(r.read(labelProvider)).toBe("0 patients");
  });
});

/**
 * Holds repositories by identity, so its size grows only when a render receives an instance not
 * seen before.
 */
const repositoriesSeen = new Set<unknown>();

function Screen() {
  const store = useClinicStore();
  const auth = useAuthState();
  repositoriesSeen.add(useClinicRepository());
  // A missing value means the restore has not settled; a null value means it settled without a
  // session.
  const who = auth.hasValue ? (auth.value?.name ?? "signed out") : "starting";
  return (
    <>
      <Text>{`${auth.status}: ${who}`}</Text>
      <Text>{`${store.patients.length} patients`}</Text>
    </>
  );
}

it("redraws on every store notification and session change, signed in against the server", async () => {
  const r = registry();
  render(
    <RegistryProvider registry={r}>
      <Screen />
    </RegistryProvider>,
  );
  expect(screen.getByText("loading: starting")).toBeTruthy();
  // Waiting inside act lets the redraw caused by the finished restore happen before the text is
  // checked.
  await act(() => r.read(authControllerProvider).ready);
  expect(screen.getByText("data: signed out")).toBeTruthy();
  expect(screen.getByText("0 patients")).toBeTruthy();
  const repositoriesBefore = repositoriesSeen.size;

  await act(() => r.read(authControllerProvider).login("meera", "pw"));
  expect(screen.getByText("data: Meera")).toBeTruthy();
  // The count goes from 0 to 1 because signing in also loads the bootstrap answer, which holds one
  // patient.
  expect(screen.getByText("1 patients")).toBeTruthy();
  expect(repositoriesSeen.size).toBeGreaterThan(repositoriesBefore);
  expect(r.read(clinicStoreProvider).currentActor.actedByName).toBe("Meera");
});
