export type BaseUrlCheck = { ok: true; url: string } | { ok: false; message: string };

const NOT_CONFIGURED =
  "Clinic server address is not configured. Set EXPO_PUBLIC_CLINIC_API_URL to the server's address ending in /api/v1.";
const NOT_VALID =
  "Clinic server address is not valid: it must be an absolute address such as https://clinic.example/api/v1.";
const WRONG_PATH = "Clinic server address must end in /api/v1.";
const NOT_HTTPS =
  "Clinic server address must use https (plain http is allowed only for localhost during development).";

// scheme://host[:port][/path], with no user info, query or fragment. Parsed by hand because the URL class of
// some React Native runtimes does not expose the host parts.
const URL_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[^/?#@:[\]\s]+)(?::(\d{1,5}))?(\/[^?#\s]*)?$/i;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  if (h === "localhost" || h === "[::1]") return true;
  const parts = h.split(".");
  return (
    parts.length === 4 && parts[0] === "127" && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

/**
 * Checks the configured server address: absolute, path ending in /api/v1, and https — or plain http to a
 * loopback host only, so a token never crosses a network in the clear. A trailing slash is dropped.
 */
export function checkBaseUrl(value: string | undefined | null): BaseUrlCheck {
  const text = value?.trim() ?? "";
  if (text === "") return { ok: false, message: NOT_CONFIGURED };
  const match = URL_SHAPE.exec(text);
  if (!match) return { ok: false, message: NOT_VALID };
  const scheme = (match[1] ?? "").toLowerCase();
  const host = match[2] ?? "";
  const port = match[3];
  if (port !== undefined && Number(port) > 65535) return { ok: false, message: NOT_VALID };
  if (scheme !== "https" && scheme !== "http") return { ok: false, message: NOT_VALID };
  const path = (match[4] ?? "").replace(/\/+$/, "");
  if (!path.endsWith("/api/v1")) return { ok: false, message: WRONG_PATH };
  if (scheme === "http" && !isLoopback(host)) return { ok: false, message: NOT_HTTPS };
  return { ok: true, url: text.replace(/\/+$/, "") };
}
