// Staff sign-in passwords are kept only as a salted PBKDF2-SHA256 hash, never as text.
import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";

// Modest cost: the hash is made on a phone, synchronously, when a staff account is saved.
const ITERATIONS = 20_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const SCHEME = "pbkdf2-sha256";

function derive(password: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, password, salt, { c: iterations, dkLen: KEY_BYTES });
}

/** Hashes a password with a fresh random salt: "pbkdf2-sha256$iterations$salt$key" in hex. */
export function hashStaffPassword(password: string): string {
  const salt = new Uint8Array(SALT_BYTES);
  globalThis.crypto.getRandomValues(salt);
  return `${SCHEME}$${ITERATIONS}$${bytesToHex(salt)}$${bytesToHex(derive(password, salt, ITERATIONS))}`;
}

/** Whether `password` is the one the hash was made from. */
export function staffPasswordMatches(password: string, hash: string): boolean {
  const [scheme, iterations, saltHex, keyHex] = hash.split("$");
  const count = Number(iterations);
  if (scheme !== SCHEME || !Number.isInteger(count) || count < 1 || !saltHex || !keyHex) return false;
  const expected = hexToBytes(keyHex);
  const actual = derive(password, hexToBytes(saltHex), count);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return diff === 0;
}
