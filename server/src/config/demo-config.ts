import fs from "node:fs";

import { isRoleCode, type RoleCode } from "../auth/roles.ts";

export interface DemoAccount {
  role: RoleCode;
  name: string;
  email: string;
  mobile: string;
}

/** Someone registered with the demo patient's mobile: a family sharing one phone, on purpose. */
export interface DemoFamilyMember {
  name: string;
  age: number;
  gender: string;
}

export interface DemoConfig {
  clinicName: string;
  password: string;
  accounts: DemoAccount[];
  loginPills: Record<string, string>;
  demoMobile: string;
  patientFamily: DemoFamilyMember[];
}

/** The committed demo settings: who the demo accounts are and their shared password. */
export function readDemoConfig(file: string): DemoConfig {
  const raw = JSON.parse(fs.readFileSync(file, "utf8")) as Partial<DemoConfig>;
  if (typeof raw.password !== "string" || !Array.isArray(raw.accounts)) {
    throw new Error(`${file} needs "password" and "accounts"`);
  }
  const accounts = raw.accounts.map((account) => {
    if (!isRoleCode(account.role)) throw new Error(`${file}: unknown role ${String(account.role)}`);
    return account;
  });
  return {
    clinicName: raw.clinicName ?? "CLINIC",
    password: raw.password,
    accounts,
    loginPills: raw.loginPills ?? {},
    demoMobile: raw.demoMobile ?? "",
    patientFamily: Array.isArray(raw.patientFamily) ? raw.patientFamily : [],
  };
}

/** The login screen's demo buttons: each pill's login with the shared password. */
export function demoAccountsFor(config: DemoConfig): Record<string, { login: string; password: string }> {
  const result: Record<string, { login: string; password: string }> = {};
  for (const [pill, login] of Object.entries(config.loginPills))
    result[pill] = { login, password: config.password };
  return result;
}
