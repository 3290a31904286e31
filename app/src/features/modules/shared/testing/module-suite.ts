// The set-up every module screen test file shares: navigation recorded instead of performed, and one in-memory
// backend for the file whose answers, like the recorded paths and requests, start empty before each test.
import "./jest-env";

import { type ModuleBackend, moduleBackend } from "./module-harness";
import { pushed } from "./pushed-paths";

jest.mock("@/app/router/navigation", () => {
  const paths = jest.requireActual<typeof import("./pushed-paths")>("./pushed-paths");
  return { push: (to: string) => paths.pushed.push(to), go: jest.fn() };
});

export { pushed };

export function moduleBackendSuite(): ModuleBackend {
  const ctx = moduleBackend();
  beforeEach(() => {
    pushed.length = 0;
    ctx.transport.requests.length = 0;
    ctx.data = {};
    ctx.routes = {};
    ctx.bootstrapFailure = undefined;
  });
  return ctx;
}
