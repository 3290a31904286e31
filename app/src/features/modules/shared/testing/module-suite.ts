// The set-up every module screen test file shares: navigation recorded instead of performed, and one local
// test server for the file whose answers, like the recorded paths, start empty before each test.
import "./jest-env";

import { type ModuleServer, startModuleServer } from "./module-harness";
import { pushed } from "./pushed-paths";

jest.mock("@/app/router/navigation", () => {
  const paths = jest.requireActual<typeof import("./pushed-paths")>("./pushed-paths");
  return { push: (to: string) => paths.pushed.push(to), go: jest.fn() };
});

export { pushed };

export function moduleServerSuite(): ModuleServer {
  const ctx = { data: {}, routes: {} } as ModuleServer;
  beforeAll(async () => {
    await startModuleServer(ctx);
  });
  afterAll(() => ctx.server.stop());
  beforeEach(() => {
    pushed.length = 0;
    ctx.data = {};
    ctx.routes = {};
    ctx.bootstrapFailure = undefined;
  });
  return ctx;
}
