import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from "node:crypto";

import { dictionary } from "@zxcvbn-ts/language-common";

const params = { N: 16384, r: 8, p: 1 };
const keyLength = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password.normalize("NFKC"),
      salt,
      keyLength,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ["scrypt", params.N, params.r, params.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, "base64");
  const key = await derive(password, Buffer.from(salt, "base64"), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummy: Promise<string> | undefined;

/** Spends the same time as a real check, so an unknown login cannot be told apart by the answer's speed. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= hashPassword("not-a-real-password");
  await verifyPassword(password, await dummy);
}

export const passwordRules = { min: 8, max: 200 };

export const commonPassword = "Choose a less common password";

// The most used passwords of the list shipped with the server (it is ordered by how often each was seen).
const commonListSize = 10_000;
let common: Set<string> | undefined;

/** Whether the password is one of the most common ones, whatever its letter case. */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary["passwords-common"].slice(0, commonListSize));
  return common.has(password.toLowerCase());
}

export function passwordProblem(password: string): string | undefined {
  if (password.length < passwordRules.min) return `Password must be at least ${passwordRules.min} characters`;
  if (password.length > passwordRules.max) return `Password must be at most ${passwordRules.max} characters`;
  if (isCommonPassword(password)) return commonPassword;
  return undefined;
}
