// Writes the route types (app/.expo/types/router.d.ts) from the route files, as `expo start` does, so the type
// check knows every route without a dev server; `npm test` runs it before `tsc`.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

import { appDir } from "./lib.mjs";

export function writeRouteTypes() {
  const typesDir = path.join(appDir, ".expo", "types");
  fs.mkdirSync(typesDir, { recursive: true });
  process.env.EXPO_ROUTER_APP_ROOT = path.join(appDir, "src", "routes");
  // The generator ships with the Expo CLI that `expo start` runs.
  const require = createRequire(path.join(appDir, "package.json"));
  const cli = path.dirname(
    require.resolve("@expo/cli/package.json", {
      paths: [path.dirname(require.resolve("expo/package.json"))],
    }),
  );
  const generator = require(require.resolve("@expo/router-server/build/typed-routes", { paths: [cli] }));
  const file = path.join(typesDir, "router.d.ts");
  fs.rmSync(file, { force: true });
  generator.regenerateDeclarations(typesDir, {});
  // The generator writes after a short debounce.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const wait = setInterval(() => {
      if (fs.existsSync(file)) {
        clearInterval(wait);
        resolve(file);
      } else if (Date.now() - started > 15000) {
        clearInterval(wait);
        reject(new Error("the route types were not written"));
      }
    }, 50);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`route types: ${path.relative(process.cwd(), await writeRouteTypes())}`);
}
