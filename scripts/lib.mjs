// Helpers shared by the root scripts: installing what is missing and keeping the web export fresh.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const appDir = path.join(root, "app");
export const webDist = path.join(appDir, "dist");

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...options });
  return result.status ?? 1;
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function newestIn(dir, skip) {
  let newest = 0;
  if (!fs.existsSync(dir)) return newest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (skip.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(full, skip) : mtime(full));
  }
  return newest;
}

/** Runs `npm ci`/`npm install` when node_modules is missing or older than the lockfile. */
export function ensureInstalled() {
  const marker = path.join(root, "node_modules", ".package-lock.json");
  const lock = path.join(root, "package-lock.json");
  if (fs.existsSync(marker) && mtime(marker) >= mtime(lock)) return;
  console.log("Installing dependencies…");
  const useCi = fs.existsSync(lock) && !fs.existsSync(path.join(root, "node_modules"));
  const status = run("npm", [useCi ? "ci" : "install", "--no-audit", "--no-fund"]);
  if (status !== 0) {
    console.error("npm install failed");
    process.exit(status);
  }
}

const exportEnv = { EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" };

/**
 * Builds the web export when it is missing, older than the sources, or built for another API address.
 * `env` holds the EXPO_PUBLIC_* settings that Expo inlines at build time.
 */
export function ensureWebExport(env) {
  const stampFile = path.join(webDist, ".build-env.json");
  const wanted = JSON.stringify(env);
  const sources = Math.max(
    newestIn(path.join(appDir, "src"), new Set()),
    newestIn(path.join(appDir, "assets"), new Set()),
    // The shared rules are bundled into the app too.
    newestIn(path.join(root, "packages"), new Set(["node_modules"])),
    mtime(path.join(appDir, "app.json")),
    mtime(path.join(root, "package-lock.json")),
  );
  const built = fs.existsSync(path.join(webDist, "index.html")) ? mtime(stampFile) : 0;
  const sameEnv = built > 0 && fs.readFileSync(stampFile, "utf8") === wanted;
  if (built >= sources && sameEnv) return;
  console.log("Building the web export…");
  const status = run("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"], {
    cwd: appDir,
    env: { ...process.env, ...exportEnv, ...env },
  });
  if (status !== 0) {
    console.error("expo export failed");
    process.exit(status);
  }
  fs.writeFileSync(stampFile, wanted);
}

const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome"];

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** The browser the journeys drive: `CHROMIUM_PATH`, else the first Chromium on the PATH. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return fs.existsSync(given) ? given : undefined;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/**
 * Makes sure the journeys have a Chromium before any suite runs. Where it is missing and this machine can
 * install it (root with apt-get), Debian's chromium is installed; otherwise the run stops with one line that
 * says what to do.
 */
export function ensureChromium() {
  let found = findChromium();
  const canInstall = !process.env.CHROMIUM_PATH && process.getuid?.() === 0 && onPath("apt-get");
  if (!found && canInstall) {
    console.log("Installing Chromium (apt-get install chromium)…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    if (run("apt-get", ["update", "-qq"], { env }) === 0) {
      run("apt-get", ["install", "-y", "-qq", "chromium"], { env });
    }
    found = findChromium();
  }
  if (!found) {
    const where = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not a file`
      : "Chromium not found";
    console.error(
      `${where}: install it with \`sudo apt-get install chromium\` (Debian) or set CHROMIUM_PATH to its path, then run npm test again.`,
    );
    process.exit(1);
  }
  return found;
}
