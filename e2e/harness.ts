// Shared pieces of the browser journeys: a fresh reference server with the demo clinic serving the web export,
// and Debian's Chromium driven by playwright-core.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before } from "node:test";
import { fileURLToPath } from "node:url";

import { type Browser, chromium, type Page } from "playwright-core";

import { signIn } from "./flows.ts";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const webDist = path.join(repoRoot, "app", "dist");
export const resultsDir = path.join(repoRoot, "test-results");

export const demo = JSON.parse(
  fs.readFileSync(path.join(repoRoot, "config", "demo-clinic.json"), "utf8"),
) as {
  password: string;
  accounts: { role: string; name: string; email: string; mobile: string }[];
  demoMobile: string;
};

/** The demo account of a role ("admin", "doctor", "staff", "daily_caller", "patient"). */
export function demoAccount(role: string): { name: string; email: string; mobile: string; password: string } {
  const account = demo.accounts.find((a) => a.role === role);
  if (!account) throw new Error(`no demo account for role ${role}`);
  return { ...account, password: demo.password };
}

export interface RunningClinic {
  baseUrl: string;
  apiUrl: string;
  dataDir: string;
  /** The latest development one-time code sent to `mobile`, waiting briefly for it to arrive. */
  latestOtp(mobile: string): Promise<string>;
  /** What the server printed, for failure diagnostics. */
  output(): string;
  stop(): Promise<void>;
}

const READY = /CLINIC server listening on (http:\/\/\S+)/;

/** `prepare` fills the data folder before the server starts (a generated clinic instead of the demo one). */
export async function startClinic(
  env: Record<string, string> = {},
  prepare?: (dataDir: string) => Promise<void>,
): Promise<RunningClinic> {
  if (!fs.existsSync(path.join(webDist, "index.html"))) {
    throw new Error("app/dist has no web export: run `npm test` or build it with `npm run build:web`");
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-e2e-"));
  await prepare?.(dataDir);
  // A private copy of the export, so a rebuild of app/dist while journeys run cannot pull the bundle away.
  const webRoot = path.join(dataDir, "web");
  fs.cpSync(webDist, webRoot, { recursive: true });
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: path.join(repoRoot, "server"),
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      CLINIC_DATA_DIR: dataDir,
      CLINIC_WEB_ROOT: webRoot,
      CLINIC_SEED_DEMO: "1",
      NODE_ENV: "development",
      DATABASE_URL: "",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start in 90 s:\n${log}`)), 90_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = READY.exec(log);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => (log += chunk.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${log}`));
    });
  });
  return {
    baseUrl,
    apiUrl: `${baseUrl}/api/v1`,
    dataDir,
    output: () => log,
    async latestOtp(mobile: string) {
      const file = path.join(dataDir, "otp-outbox.jsonl");
      for (let attempt = 0; attempt < 50; attempt++) {
        if (fs.existsSync(file)) {
          const lines = fs.readFileSync(file, "utf8").trim().split("\n").filter(Boolean);
          for (let i = lines.length - 1; i >= 0; i--) {
            const entry = JSON.parse(lines[i]!) as { mobile: string; code: string };
            if (entry.mobile === mobile) return entry.code;
          }
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no one-time code was sent to ${mobile}`);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
        await exited;
        clearTimeout(timer);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export const phone = { width: 390, height: 844 };
export const tablet = { width: 800, height: 1280 };

const errorsOf = new WeakMap<Page, string[]>();

/** Opens `pathname` on a fresh browser context (own storage) and records the page's uncaught errors. */
export async function openPage(
  browser: Browser,
  baseUrl: string,
  pathname = "/",
  viewport: { width: number; height: number } = phone,
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  errorsOf.set(page, errors);
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(new URL(pathname, baseUrl).toString());
  return page;
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): string[] {
  return errorsOf.get(page) ?? [];
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

/**
 * Starts one demo clinic and one browser for the test file that calls it, and stops both after its last test.
 * The returned getters are valid inside tests.
 */
export function clinicAndBrowserForFile(): { clinic(): RunningClinic; browser(): Browser } {
  let clinic: RunningClinic | undefined;
  let browser: Browser | undefined;
  before(async () => {
    clinic = await startClinic();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await clinic?.stop();
  });
  return {
    clinic: () => clinic ?? fail("the clinic has not started"),
    browser: () => browser ?? fail("the browser has not started"),
  };
}

function fail(message: string): never {
  throw new Error(message);
}

/** A fresh browser context signed in as the demo account of `role`, on its home page. */
export async function signedInAs(
  run: { clinic(): RunningClinic; browser(): Browser },
  role: string,
  viewport: { width: number; height: number } = phone,
): Promise<Page> {
  const page = await openPage(run.browser(), run.clinic().baseUrl, "/", viewport);
  const account = demoAccount(role);
  await signIn(page, account.email, account.password);
  return page;
}

export type Json = Record<string, unknown>;

/** A bearer token of the demo account of `role`, from the server's own sign-in. */
export async function tokenAs(clinic: RunningClinic, role: string): Promise<string> {
  const account = demoAccount(role);
  const login = await fetch(`${clinic.apiUrl}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: account.email, password: account.password }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/** The data set the server gives the demo account of `role`, read over the API. */
export async function bootstrapAs(clinic: RunningClinic, role: string): Promise<Record<string, Json[]>> {
  const token = await tokenAs(clinic, role);
  const answer = await fetch(`${clinic.apiUrl}/bootstrap`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: Record<string, Json[]> }).data;
}

export type { AccessibilityCheck } from "./accessibility.ts";
export { checkAccessibility, checkAccessibilityOnce } from "./accessibility.ts";
