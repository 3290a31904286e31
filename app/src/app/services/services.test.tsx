/*
 * Builds the services over in-memory storage and a scripted transport, then checks their wiring,
 * first directly and then through the React hooks. The last test mounts a small component and
 * takes it from start-up through login, reading the rendered text after each step. The scripted
 * routes are shared by the tests, while services and storage are made afresh by each.
 */
import { act, render, screen } from "@testing-library/react-native";

import { MemoryKeyValueStore } from "@/core/secure-storage";
import { MemoryTransport } from "@/data/api/testing/memory-transport";
import { KitText } from "@/shared/widgets/clinic-widgets/kit-text";

import { createServices, ServicesProvider, useAuthState, useClinicRepository, useClinicStore } from "./index";

const USER = { id: 2, name: "Meera", role: "doctor", permissions: [] };
const BOOTSTRAP = { patients: [{ id: 1, name: "Asha", mobile: "98" }] };

const transport = new MemoryTransport();
transport.route({
  "POST /auth/login": { body: { success: true, data: { token: "tok", user: USER } } },
  "GET /bootstrap": { body: { success: true, data: BOOTSTRAP } },
});

/**
 * Storage starts empty, so start-up finds no session to restore and a test begins signed out.
 */
function services() {
  return createServices({
    storage: new MemoryKeyValueStore(),
    baseUrl: transport.baseUrl,
    transport: transport.adapter,
  });
}

it("shares one client, catalogue, store and session holder", () => {
  const s = services();
  expect(s.clinicApi.client).toBe(s.apiClient);
  expect(s.apiClient.storage).toBe(s.storage);
  expect(s.authRepository.store).toBe(s.store);
});

it("makes both repositories again after each store notification, over the same store", () => {
  const s = services();
  const clinicRepo = s.clinicRepository;
  const authRepo = s.authRepository;
  expect(s.clinicRepository).toBe(clinicRepo);
  expect(s.authRepository).toBe(authRepo);

  // Before this change repeated reads gave the same objects; after it both are new but still wrap
  // the one store.
  s.store.hydrateFromBootstrap(BOOTSTRAP);
  expect(s.clinicRepository).not.toBe(clinicRepo);
  expect(s.authRepository).not.toBe(authRepo);
  expect(s.authRepository.store).toBe(s.store);
});

/**
 * A set compares objects by identity, so it grows only when a render is handed a repository it has
 * not met before.
 */
const repositoriesSeen = new Set<unknown>();

function Screen() {
  const store = useClinicStore();
  const auth = useAuthState();
  repositoriesSeen.add(useClinicRepository());
  // A null value means signed out, whereas no value at all means start-up has not finished reading
  // the stored session.
  const who = auth.hasValue ? (auth.value?.name ?? "signed out") : "starting";
  return (
    <>
      <KitText>{`${auth.status}: ${who}`}</KitText>
      <KitText>{`${store.patients.length} patients`}</KitText>
    </>
  );
}

it("redraws on every store notification and session change", async () => {
  const s = services();
  render(
    <ServicesProvider services={s}>
      <Screen />
    </ServicesProvider>,
  );
  expect(screen.getByText("loading: starting")).toBeTruthy();
  await act(() => s.authController.ready);
  expect(screen.getByText("data: signed out")).toBeTruthy();
  expect(screen.getByText("0 patients")).toBeTruthy();
  const repositoriesBefore = repositoriesSeen.size;

  await act(() => s.authController.login("meera", "pw"));
  expect(screen.getByText("data: Meera")).toBeTruthy();
  expect(screen.getByText("1 patients")).toBeTruthy();
  expect(repositoriesSeen.size).toBeGreaterThan(repositoriesBefore);
  expect(s.store.currentActor.actedByName).toBe("Meera");
  // The login request went out before a token existed, so this header shows a later call using the
  // token from the answer.
  expect(transport.last().headers["authorization"]).toBe("Bearer tok");
});
