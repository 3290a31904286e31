// The set-up of the workflow screen tests: every navigation recorded, and one in-memory backend for the file
// whose answers, like the requests it saw, start empty before each test.
import "@/features/modules/shared/testing/jest-env";

import type { RecordedRequest } from "@/data/api/testing/route-table";
import { type ModuleBackend, moduleBackend } from "@/features/modules/shared/testing/module-harness";

import { navigations } from "./navigation-log";

jest.mock("@/app/router/navigation", () => {
  const log = jest.requireActual<typeof import("./navigation-log")>("./navigation-log").navigations;
  const router = {
    push: (to: string) => log.push(`push ${to}`),
    go: (to: string) => log.push(`go ${to}`),
    back: () => log.push("back"),
  };
  // A finished form leaves as it does on a device: the last form goes, a form of the flow pushes the next.
  return {
    push: router.push,
    go: router.go,
    finishForm: router.go,
    nextForm: router.push,
    clinicRouter: router,
    routerProvider: router,
  };
});

export { choose, dropdown } from "@/features/modules/shared/testing/dropdown";
export { navigations };

export interface WorkflowServer extends ModuleBackend {
  /** The writes the server received (everything but GET /bootstrap), in order. */
  writes: RecordedRequest[];
}

export function workflowServerSuite(): WorkflowServer {
  const ctx: WorkflowServer = Object.assign(moduleBackend(), { writes: [] });
  const answer = ctx.transport.handler;
  ctx.transport.handler = (r) => {
    if (!(r.method === "GET" && r.path.endsWith("/bootstrap"))) ctx.writes.push(r);
    return answer(r);
  };
  beforeEach(() => {
    navigations.length = 0;
    ctx.transport.requests.length = 0;
    ctx.writes.length = 0;
    ctx.data = {};
    ctx.routes = {};
    ctx.bootstrapFailure = undefined;
  });
  return ctx;
}

/** The body of the only write to `path`. */
export function onlyBody(ctx: WorkflowServer, method: string, path: string): unknown {
  const hits = ctx.writes.filter((w) => w.method === method && w.path.endsWith(path));
  if (hits.length !== 1) throw new Error(`Expected one ${method} ${path}, saw ${hits.length}`);
  return JSON.parse(hits[0]!.body);
}
