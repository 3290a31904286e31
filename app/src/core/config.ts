// App configuration. Nothing here has a built-in host or account: values come from EXPO_PUBLIC_* settings
// inlined at build time, or, in the browser, from the object the serving clinic server injects into index.html.

export interface DemoAccount {
  login: string;
  password: string;
}

export interface ClinicConfig {
  /** Base URL of the clinic server's REST interface, ending in /api/v1. */
  apiUrl?: string;
  /** Demo accounts for the login screen's pills. */
  demoAccounts?: { admin?: DemoAccount; staff?: DemoAccount; patient?: DemoAccount };
  demoMobile?: string;
  /** Remote banner photographs by banner name (login, home, …). */
  bannerUrls?: Record<string, string>;
  clinicName?: string;
  doctorLine?: string;
}

declare global {
  var __CLINIC_CONFIG__: ClinicConfig | undefined;
}

function parseJson<T>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

function demoAccount(value: unknown): DemoAccount | undefined {
  if (!value || typeof value !== "object") return undefined;
  const { login, password } = value as Record<string, unknown>;
  return typeof login === "string" && typeof password === "string" ? { login, password } : undefined;
}

function stringMap(value: unknown): Record<string, string> | undefined {
  if (!value || typeof value !== "object" || Array.isArray(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === "string" && v) out[k] = v;
  return out;
}

/** Reads the configuration, runtime values first. Read on each call so tests can change it. */
export function clinicConfig(): ClinicConfig {
  const runtime = globalThis.__CLINIC_CONFIG__ ?? {};
  const accounts =
    (runtime.demoAccounts as unknown) ?? parseJson<unknown>(process.env.EXPO_PUBLIC_DEMO_ACCOUNTS);
  const accountMap =
    accounts && typeof accounts === "object" ? (accounts as Record<string, unknown>) : undefined;
  return {
    apiUrl: text(runtime.apiUrl) ?? text(process.env.EXPO_PUBLIC_CLINIC_API_URL),
    demoAccounts: accountMap
      ? {
          admin: demoAccount(accountMap.admin),
          staff: demoAccount(accountMap.staff),
          patient: demoAccount(accountMap.patient),
        }
      : undefined,
    demoMobile: text(runtime.demoMobile) ?? text(process.env.EXPO_PUBLIC_DEMO_MOBILE),
    bannerUrls: stringMap(runtime.bannerUrls) ?? stringMap(parseJson(process.env.EXPO_PUBLIC_BANNER_URLS)),
    clinicName: text(runtime.clinicName) ?? text(process.env.EXPO_PUBLIC_CLINIC_NAME),
    doctorLine: text(runtime.doctorLine) ?? text(process.env.EXPO_PUBLIC_CLINIC_DOCTOR_LINE),
  };
}
