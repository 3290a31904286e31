// The worker starts without the parent's TypeScript loader when the parent was started through a test runner
// or a bundler, so it registers one before loading the worker itself.
import { register } from "tsx/esm/api";

register();
await import("./pglite-worker.ts");
