import { randomBytes } from "node:crypto";
import fs from "node:fs";
import type http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { PassThrough } from "node:stream";

import type { FastifyInstance } from "fastify";

import { buildServer, type ServerOptions } from "../src/app.ts";
import { type OtpSender, outboxFile, OutboxSender } from "../src/auth/otp/senders.ts";
import type { RoleCode } from "../src/auth/roles.ts";
import { createAccount } from "../src/auth/users.ts";
import { type DemoConfig, readDemoConfig } from "../src/config/demo-config.ts";
import type { ConnectionLimits, WhatsAppSettings } from "../src/config/settings.ts";
import { repoRoot } from "../src/config/settings.ts";
import { type OpenDatabase, openDatabase } from "../src/db/open.ts";
import { seedDemoClinic } from "../src/seed/demo-seed.ts";
import type { ClientConfig } from "../src/web/web-export.ts";

export const demo: DemoConfig = readDemoConfig(path.join(repoRoot, "config", "demo-clinic.json"));

/** The demo login (e-mail) of a role code. */
export function loginOf(role: string): string {
  const account = demo.accounts.find((a) => a.role === role);
  if (!account) throw new Error(`no demo account for ${role}`);
  return account.email;
}

export interface Envelope {
  success: boolean;
  message?: string;
  data?: unknown;
}

export interface Answer {
  status: number;
  body: Envelope;
  text: string;
  headers: Headers;
}

export interface TestClinic {
  url: string;
  dataDir: string;
  database: OpenDatabase;
  app: FastifyInstance;
  clock: { now: Date };
  /** Everything the server logged so far. */
  log(): string;
  call(
    method: string,
    route: string,
    options?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(role: string): Promise<string>;
  /** Waits for the one-time codes the server is still delivering (delivery runs after the answer). */
  delivered(): Promise<void>;
  close(): Promise<void>;
}

/** A sender that remembers its deliveries in flight, so a test can wait for them. */
class TrackedSender implements OtpSender {
  private readonly pending = new Set<Promise<void>>();
  constructor(private readonly inner: OtpSender) {}
  get name() {
    return this.inner.name;
  }
  send(mobile: string, code: string): Promise<void> {
    const delivery = this.inner.send(mobile, code);
    const settled = delivery.then(
      () => undefined,
      () => undefined,
    );
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
    return delivery;
  }
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }
}

export interface StartOptions {
  seed?: boolean;
  sender?: OtpSender;
  webRoot?: string;
  clientConfig?: () => ClientConfig;
  tokenTtlMinutes?: number;
  bodyLimitBytes?: number;
  corsOrigins?: string[];
  /** Largest upload in bytes; false turns the media calls off. */
  mediaMaxBytes?: number | false;
  connections?: ConnectionLimits;
  trustedProxies?: string[];
  /** Per-address limits; suites that sign in many times from one address raise them. */
  clientGuards?: ServerOptions["clientGuards"];
  /** The clinic's time zone; the server's own when not given. */
  timeZone?: string;
  /** Sends documents to patients; without it the server offers no such send. */
  documentSender?: ServerOptions["documentSender"];
}

/**
 * A real server on 127.0.0.1 over PGlite in a fresh folder, or over the PostgreSQL of DATABASE_URL in a schema
 * of its own, so test files can run side by side.
 */
export async function startClinic(options: StartOptions = {}): Promise<TestClinic> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-test-"));
  const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
  const schema = databaseUrl ? `t_${randomBytes(6).toString("hex")}` : undefined;
  const database = await openDatabase({ databaseUrl, dataDir, schema, poolSize: 4 });
  if (options.seed !== false) await seedDemoClinic(database.db, demo);
  const clock = { now: new Date() };
  let logged = "";
  const logStream = new PassThrough();
  logStream.on("data", (chunk: Buffer) => (logged += chunk.toString()));
  const sender = new TrackedSender(options.sender ?? new OutboxSender(outboxFile(dataDir)));
  const app = await buildServer({
    db: database.db,
    sender,
    tokenTtlMinutes: options.tokenTtlMinutes ?? 60,
    now: () => clock.now,
    webRoot: options.webRoot,
    clientConfig: options.clientConfig,
    bodyLimitBytes: options.bodyLimitBytes,
    corsOrigins: options.corsOrigins,
    media:
      options.mediaMaxBytes === false
        ? undefined
        : { dir: path.join(dataDir, "media"), maxBytes: options.mediaMaxBytes ?? 1024 * 1024 },
    connections: options.connections,
    clientGuards: options.clientGuards,
    timeZone: options.timeZone,
    trustedProxies: options.trustedProxies,
    documentSender: options.documentSender,
    logStream,
    logLevel: "debug",
  });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });

  const call: TestClinic["call"] = async (method, route, opts = {}) => {
    const headers: Record<string, string> = { Accept: "application/json", ...opts.headers };
    let body: string | undefined;
    if (opts.raw !== undefined || opts.body !== undefined) {
      headers["Content-Type"] = "application/json";
      body = opts.raw ?? JSON.stringify(opts.body);
    }
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const response = await fetch(`${url}${route}`, { method, headers, body });
    const text = await response.text();
    let parsed: Envelope;
    try {
      parsed = JSON.parse(text) as Envelope;
    } catch {
      parsed = { success: false, message: `not JSON: ${text.slice(0, 80)}` };
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  };

  const tokens = new Map<string, string>();
  return {
    url,
    dataDir,
    database,
    app,
    clock,
    log: () => logged,
    call,
    async signIn(role: string) {
      const known = tokens.get(role);
      if (known) return known;
      const answer = await call("POST", "/api/v1/auth/login", {
        body: { login: loginOf(role), password: demo.password },
      });
      const token = (answer.body.data as { token?: string } | undefined)?.token;
      if (!token) throw new Error(`sign-in of ${role} failed: ${answer.text}`);
      tokens.set(role, token);
      return token;
    },
    delivered: () => sender.idle(),
    async close() {
      await sender.idle();
      await app.close();
      if (schema) {
        await database.db.schema.dropSchema(schema).ifExists().cascade().execute();
      }
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface BootstrapData {
  patients: Record<string, unknown>[];
  appointments: Record<string, unknown>[];
  visits: Record<string, unknown>[];
  prescriptions: Record<string, unknown>[];
  followups: Record<string, unknown>[];
  bills: Record<string, unknown>[];
  medicines: Record<string, unknown>[];
  media_folders: Record<string, unknown>[];
  media: Record<string, unknown>[];
  diseases: { id: number; diagnosis: string; problems: string[] }[];
}

/** Adds a staff account holding exactly these keys and answers its session token. */
export async function signInNewAccount(
  clinic: TestClinic,
  role: RoleCode,
  email: string,
  permissions: string[],
): Promise<string> {
  await createAccount(clinic.database.db, { role, name: email, email, password: demo.password, permissions });
  const answer = await clinic.call("POST", "/api/v1/auth/login", {
    body: { login: email, password: demo.password },
  });
  return (answer.body.data as { token: string }).token;
}

/** The bootstrap's lists and the names of the optional calls the server offers. */
export async function bootstrap(
  clinic: TestClinic,
  token: string,
): Promise<BootstrapData & { capabilities: string[] }> {
  const answer = await clinic.call("GET", "/api/v1/bootstrap", { token });
  if (!answer.body.success) throw new Error(`bootstrap failed: ${answer.text}`);
  return answer.body.data as BootstrapData & { capabilities: string[] };
}

/** Starts a fake WhatsApp Cloud API on loopback and answers the settings that send to it. */
export async function fakeWhatsAppSettings(fake: http.Server): Promise<WhatsAppSettings> {
  await new Promise<void>((resolve) => fake.listen(0, "127.0.0.1", resolve));
  const port = (fake.address() as AddressInfo).port;
  return {
    apiUrl: `http://127.0.0.1:${port}/v21.0`,
    token: "whatsapp-secret-token",
    phoneNumberId: "1234567890",
    template: "clinic_login_code",
    language: "en",
    countryCode: "91",
  };
}
