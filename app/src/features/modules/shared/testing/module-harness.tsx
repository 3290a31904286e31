// Renders a module page the way the app does: services over a memory key store holding a signed-in session, the
// session restored and the bootstrap fetched through the real HTTP client from an in-memory transport.
import "./jest-env";

import { render, renderAsync } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createServices, type DeviceAccess, type Services, ServicesProvider } from "@/app/services";
import { createDevicePermissions, ESSENTIAL_PERMISSIONS } from "@/core/device-permissions";
import { FakePermissionService } from "@/core/device-permissions/fake-permission-service";
import { fakeFileShare, type FileShare } from "@/core/file-share";
import { FakeGallery } from "@/core/media-picker/fake-gallery";
import { MemoryKeyValueStore } from "@/core/secure-storage";
import { MemoryTransport } from "@/data/api/testing/memory-transport";
import { answerFrom, type RouteTable, type ScriptedAnswer } from "@/data/api/testing/route-table";
import { UserSession } from "@/data/models/user-session";
import { SESSION_KEY } from "@/data/repositories/auth-repository";
import { ToastHost } from "@/shared/widgets/toast";

export type BootstrapData = Record<string, unknown[]>;

export interface ModuleBackend {
  transport: MemoryTransport;
  /** What GET /bootstrap answers; tests change it to play the server's side of a write. */
  data: BootstrapData;
  /** Extra routes, "METHOD /path" without /api/v1. */
  routes: RouteTable;
  /** When set, GET /bootstrap fails with this server message. */
  bootstrapFailure?: string;
}

/** A transport whose answers are read from `state`, which becomes the returned object. */
export function moduleBackend(
  state: Omit<ModuleBackend, "transport"> = { data: {}, routes: {} },
): ModuleBackend {
  const transport = new MemoryTransport();
  const ctx: ModuleBackend = Object.assign(state, { transport });
  const bootstrap = (): ScriptedAnswer =>
    ctx.bootstrapFailure
      ? { status: 500, body: { success: false, message: ctx.bootstrapFailure } }
      : { body: { success: true, data: ctx.data } };
  // The bootstrap answer comes last so a test's extra routes never shadow it.
  transport.handler = (r) => answerFrom({ ...ctx.routes, "GET /bootstrap": bootstrap }, r);
  return ctx;
}

const ALL_GRANTED = Object.fromEntries(ESSENTIAL_PERMISSIONS.map((p) => [p, { now: "granted" as const }]));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderModuleOptions {
  /**
   * Render inside an async act, so the answers the first draw asked for (such as the home counts) land within
   * it; such a view is unmounted with `unmountAsync`.
   */
  settle?: boolean;
  /** The device's permissions and gallery; every permission granted and nothing to pick when not given. */
  device?: DeviceAccess;
  /** How files are handed over; a phone's fake (PDFs printed and shared) when not given. */
  fileShare?: FileShare;
  /** Services of an earlier render, to open another page in the same run; `session` is then not read. */
  services?: Services;
}

/** Restores `session` (with a token) from the key store, which fetches the bootstrap, then renders `ui`. */
export async function renderModule(
  ui: ReactElement,
  ctx: ModuleBackend,
  session?: UserSession,
  options: RenderModuleOptions = {},
) {
  if (options.services) return renderWith(ui, options.services, options.settle);
  const storage = new MemoryKeyValueStore();
  if (session) {
    // A token makes the restore fetch the bootstrap, as at a real start.
    await storage.write(
      SESSION_KEY,
      JSON.stringify({ ...UserSession.toJson(session), token: session.token ?? "test-token" }),
    );
  }
  const services = createServices({
    storage,
    baseUrl: ctx.transport.baseUrl,
    transport: ctx.transport.adapter,
    // No test reaches the device: every permission reads as granted and the gallery picks nothing.
    deviceAccess: options.device ?? {
      permissions: createDevicePermissions(new FakePermissionService(ALL_GRANTED)),
      gallery: new FakeGallery(),
    },
    fileShare: options.fileShare ?? fakeFileShare(),
  });
  await services.authController.ready;
  if (!session) services.store.hydrateFromBootstrap(ctx.data);
  return renderWith(ui, services, options.settle);
}

async function renderWith(ui: ReactElement, services: Services, settle = false) {
  const tree = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ServicesProvider services={services}>
        <PaperProvider>
          <ToastHost>{ui}</ToastHost>
        </PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
  const view = settle ? await renderAsync(tree) : render(tree);
  return { ...view, services, store: services.store };
}
