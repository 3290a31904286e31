// `npm start`: installs what is missing, builds the web export when it is stale, and runs the reference server
// with the demo clinic (seeded on first run), serving the app and its API on one address.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { ensureInstalled, ensureWebExport, root, webDist } from "./lib.mjs";

ensureInstalled();
ensureWebExport({});

const demo = JSON.parse(fs.readFileSync(path.join(root, "config", "demo-clinic.json"), "utf8"));
const env = {
  ...process.env,
  PORT: process.env.PORT ?? "8080",
  HOST: process.env.HOST ?? "127.0.0.1",
  CLINIC_DATA_DIR: process.env.CLINIC_DATA_DIR ?? path.join(root, "data"),
  CLINIC_WEB_ROOT: webDist,
  CLINIC_SEED_DEMO: process.env.CLINIC_SEED_DEMO ?? "1",
};

const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
  cwd: path.join(root, "server"),
  env,
  stdio: ["ignore", "pipe", "inherit"],
});

server.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  const match = /CLINIC server listening on (\S+)/.exec(chunk.toString());
  if (match) {
    console.log(`\nOpen ${match[1]} in a browser.`);
    if (env.CLINIC_SEED_DEMO === "1") {
      console.log(`Demo logins (password ${demo.password}):`);
      for (const a of demo.accounts) console.log(`  ${a.role.padEnd(13)} ${a.email}  /  mobile ${a.mobile}`);
      console.log("One-time codes sent in development: npm run server:cli -- otp outbox");
    }
  }
});

for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
