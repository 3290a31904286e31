import path from "node:path";
import { fileURLToPath } from "node:url";

import { isTimeZone, serverTimeZone } from "../http/dates.ts";

/** The repository root: server/src/config/settings.ts lives three folders below it. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

export interface WhatsAppSettings {
  apiUrl: string;
  token: string;
  phoneNumberId: string;
  template: string;
  language: string;
  countryCode: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL schema to keep the tables in (created when missing); the connection's default otherwise. */
  databaseSchema: string | undefined;
  webRoot: string | undefined;
  publicUrl: string | undefined;
  seedDemo: boolean;
  production: boolean;
  tokenTtlMinutes: number;
  /** The clinic's time zone: CLINIC_TIME_ZONE, else the server's own. */
  timeZone: string;
  otpSender: "outbox" | "whatsapp" | "none";
  whatsapp: WhatsAppSettings | undefined;
  demoConfigPath: string;
  logLevel: string;
  bodyLimitBytes: number;
  /** Web origins (scheme://host:port) of a client served elsewhere, such as a development bundler. */
  corsOrigins: string[];
  /** Uploaded photos and videos: under the data folder unless a shared one is configured. */
  media: { dir: string; maxBytes: number };
  connections: ConnectionLimits;
  /** Addresses (or CIDR ranges) of the load balancers whose X-Forwarded-For names the real client. */
  trustedProxies: string[];
  reminders: ReminderSettings;
  /** The doctor line under the clinic's name on printed documents. */
  doctorLine: string;
  /** The approved WhatsApp template a sent document goes out with: a document header, clinic and title. */
  documentTemplate: string;
}

/** WhatsApp reminders of appointments and follow-ups. */
export interface ReminderSettings {
  /** The clinic's name in the messages. */
  clinicName: string;
  /** The clinic hour (0-23) from which tomorrow's appointments are reminded. */
  hour: number;
  /** The approved WhatsApp template with the clinic, date and time as its parameters. */
  template: string;
}

function reminderHour(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === "") return 18;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 23) {
    throw new Error("CLINIC_REMINDER_HOUR must be a whole hour from 0 to 23");
  }
  return value;
}

/** What keeps slow or idle clients from holding the server's sockets. */
export interface ConnectionLimits {
  /** Time allowed to receive a whole request, headers and body: long enough for a large upload. */
  requestTimeoutMs: number;
  /** Time allowed to receive the request's headers. */
  headersTimeoutMs: number;
  /** A body arriving slower than this (bytes a second, over each window) is cut off. */
  minBodyBytesPerSecond: number;
  bodyRateWindowMs: number;
  /** How long an idle kept-alive socket stays open. */
  keepAliveTimeoutMs: number;
  /** Open sockets beyond this are refused at once. */
  maxConnections: number;
  /** An answer the client takes none of for this long is dropped (a client that never reads). */
  sendStallMs?: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  requestTimeoutMs: 15 * 60_000,
  headersTimeoutMs: 20_000,
  minBodyBytesPerSecond: 1024,
  bodyRateWindowMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  sendStallMs: 30_000,
};

type Env = Record<string, string | undefined>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Relative paths are taken from the folder npm was started in (npm runs workspace scripts inside server/). */
export function resolveFromLaunchDir(value: string, env: Env = process.env): string {
  const base = nonEmpty(env.INIT_CWD) ?? process.cwd();
  return path.resolve(base, value);
}

function positiveNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

function clinicTimeZone(raw: string | undefined): string {
  const name = nonEmpty(raw);
  if (name === undefined) return serverTimeZone();
  if (!isTimeZone(name)) throw new Error("CLINIC_TIME_ZONE must be a time zone name such as Asia/Kolkata");
  return name;
}

export function readSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === "production";
  const portRaw = nonEmpty(env.PORT);
  const port = portRaw === undefined ? 8080 : Number(portRaw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error("PORT must be a port number");

  const token = nonEmpty(env.CLINIC_WHATSAPP_TOKEN);
  const phoneNumberId = nonEmpty(env.CLINIC_WHATSAPP_PHONE_NUMBER_ID);
  const whatsapp =
    token && phoneNumberId
      ? {
          apiUrl: nonEmpty(env.CLINIC_WHATSAPP_API_URL) ?? "https://graph.facebook.com/v21.0",
          token,
          phoneNumberId,
          template: nonEmpty(env.CLINIC_WHATSAPP_TEMPLATE) ?? "clinic_login_code",
          language: nonEmpty(env.CLINIC_WHATSAPP_LANGUAGE) ?? "en",
          countryCode: nonEmpty(env.CLINIC_WHATSAPP_COUNTRY_CODE) ?? "91",
        }
      : undefined;

  const senderChoice = nonEmpty(env.CLINIC_OTP_SENDER);
  let otpSender: Settings["otpSender"];
  if (senderChoice === "whatsapp" || (!senderChoice && whatsapp)) {
    otpSender = whatsapp ? "whatsapp" : "none";
  } else if (senderChoice === "outbox" || !senderChoice) {
    // The file outbox is for development only; production must deliver codes for real.
    otpSender = production ? "none" : "outbox";
  } else {
    throw new Error("CLINIC_OTP_SENDER must be outbox or whatsapp");
  }

  const dataDir = resolveFromLaunchDir(nonEmpty(env.CLINIC_DATA_DIR) ?? "data", env);
  return {
    port,
    host: nonEmpty(env.HOST) ?? "127.0.0.1",
    dataDir,
    databaseUrl: nonEmpty(env.DATABASE_URL),
    databaseSchema: nonEmpty(env.CLINIC_DB_SCHEMA),
    webRoot: nonEmpty(env.CLINIC_WEB_ROOT)
      ? resolveFromLaunchDir(env.CLINIC_WEB_ROOT!.trim(), env)
      : undefined,
    publicUrl: nonEmpty(env.CLINIC_PUBLIC_URL)?.replace(/\/+$/, ""),
    seedDemo: env.CLINIC_SEED_DEMO === "1" || env.CLINIC_SEED_DEMO === "true",
    production,
    tokenTtlMinutes: positiveNumber("CLINIC_TOKEN_TTL_MINUTES", env.CLINIC_TOKEN_TTL_MINUTES, 7 * 24 * 60),
    timeZone: clinicTimeZone(env.CLINIC_TIME_ZONE),
    otpSender,
    whatsapp,
    demoConfigPath: nonEmpty(env.CLINIC_DEMO_CONFIG)
      ? resolveFromLaunchDir(env.CLINIC_DEMO_CONFIG!.trim(), env)
      : path.join(repoRoot, "config", "demo-clinic.json"),
    logLevel: nonEmpty(env.CLINIC_LOG_LEVEL) ?? "info",
    corsOrigins: (env.CLINIC_CORS_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim().replace(/\/+$/, ""))
      .filter(Boolean),
    bodyLimitBytes: positiveNumber("CLINIC_BODY_LIMIT_BYTES", env.CLINIC_BODY_LIMIT_BYTES, 256 * 1024),
    media: {
      dir: nonEmpty(env.CLINIC_MEDIA_DIR)
        ? resolveFromLaunchDir(env.CLINIC_MEDIA_DIR!.trim(), env)
        : path.join(dataDir, "media"),
      maxBytes: positiveNumber("CLINIC_MEDIA_MAX_BYTES", env.CLINIC_MEDIA_MAX_BYTES, 100 * 1024 * 1024),
    },
    doctorLine: nonEmpty(env.CLINIC_DOCTOR_LINE) ?? "Dr. Quillon Brevar · MBBS, MD",
    documentTemplate: nonEmpty(env.CLINIC_WHATSAPP_DOCUMENT_TEMPLATE) ?? "clinic_document",
    reminders: {
      clinicName: nonEmpty(env.CLINIC_NAME) ?? "CLINIC",
      hour: reminderHour(env.CLINIC_REMINDER_HOUR),
      template: nonEmpty(env.CLINIC_WHATSAPP_REMINDER_TEMPLATE) ?? "clinic_appointment_reminder",
    },
    trustedProxies: (env.CLINIC_TRUSTED_PROXIES ?? "")
      .split(",")
      .map((entry) => entry.trim())
      .filter(Boolean),
    connections: {
      requestTimeoutMs: positiveNumber(
        "CLINIC_REQUEST_TIMEOUT_MS",
        env.CLINIC_REQUEST_TIMEOUT_MS,
        defaultConnectionLimits.requestTimeoutMs,
      ),
      headersTimeoutMs: positiveNumber(
        "CLINIC_HEADERS_TIMEOUT_MS",
        env.CLINIC_HEADERS_TIMEOUT_MS,
        defaultConnectionLimits.headersTimeoutMs,
      ),
      minBodyBytesPerSecond: positiveNumber(
        "CLINIC_MIN_BODY_BYTES_PER_SECOND",
        env.CLINIC_MIN_BODY_BYTES_PER_SECOND,
        defaultConnectionLimits.minBodyBytesPerSecond,
      ),
      bodyRateWindowMs: defaultConnectionLimits.bodyRateWindowMs,
      keepAliveTimeoutMs: positiveNumber(
        "CLINIC_KEEP_ALIVE_TIMEOUT_MS",
        env.CLINIC_KEEP_ALIVE_TIMEOUT_MS,
        defaultConnectionLimits.keepAliveTimeoutMs,
      ),
      maxConnections: Math.floor(
        positiveNumber(
          "CLINIC_MAX_CONNECTIONS",
          env.CLINIC_MAX_CONNECTIONS,
          defaultConnectionLimits.maxConnections,
        ),
      ),
      sendStallMs: positiveNumber(
        "CLINIC_SEND_STALL_MS",
        env.CLINIC_SEND_STALL_MS,
        defaultConnectionLimits.sendStallMs!,
      ),
    },
  };
}
