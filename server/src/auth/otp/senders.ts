import fs from "node:fs";
import path from "node:path";

import type { WhatsAppSettings } from "../../config/settings.ts";

/** Delivers a one-time code to a mobile number; throws when delivery fails. */
export interface OtpSender {
  readonly name: string;
  send(mobile: string, code: string): Promise<void>;
}

export interface OutboxEntry {
  mobile: string;
  code: string;
  sentAt: string;
}

/** Development delivery: JSON lines in a file only the server's user can read. */
export class OutboxSender implements OtpSender {
  readonly name = "outbox";
  constructor(readonly file: string) {}

  async send(mobile: string, code: string): Promise<void> {
    const entry: OutboxEntry = { mobile, code, sentAt: new Date().toISOString() };
    await fs.promises.mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
    await fs.promises.appendFile(this.file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    // appendFile's mode applies only when it creates the file.
    await fs.promises.chmod(this.file, 0o600);
  }
}

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, "otp-outbox.jsonl");
}

export function readOutbox(file: string): OutboxEntry[] {
  if (!fs.existsSync(file)) return [];
  const entries: OutboxEntry[] = [];
  for (const line of fs.readFileSync(file, "utf8").split("\n")) {
    if (!line.trim()) continue;
    try {
      const value = JSON.parse(line) as Partial<OutboxEntry>;
      if (
        typeof value.mobile === "string" &&
        typeof value.code === "string" &&
        typeof value.sentAt === "string"
      ) {
        entries.push({ mobile: value.mobile, code: value.code, sentAt: value.sentAt });
      }
    } catch {
      // a torn last line while the server writes: skip it
    }
  }
  return entries;
}

/** Used when no sender is configured in production: every send fails with a clear reason. */
export class UnconfiguredSender implements OtpSender {
  readonly name = "none";
  async send(): Promise<void> {
    throw new Error(
      "WhatsApp delivery is not configured (set CLINIC_WHATSAPP_TOKEN and CLINIC_WHATSAPP_PHONE_NUMBER_ID)",
    );
  }
}

function isLoopback(url: URL): boolean {
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

/** WhatsApp Business Cloud API: an authentication template message carrying the code. */
export class WhatsAppSender implements OtpSender {
  readonly name = "whatsapp";
  private readonly endpoint: URL;

  constructor(
    private readonly settings: WhatsAppSettings,
    private readonly timeoutMs = 10_000,
  ) {
    const base = new URL(settings.apiUrl.replace(/\/+$/, "") + "/");
    if (base.protocol !== "https:" && !(base.protocol === "http:" && isLoopback(base))) {
      throw new Error("CLINIC_WHATSAPP_API_URL must use https");
    }
    if (!/^\d+$/.test(settings.phoneNumberId))
      throw new Error("CLINIC_WHATSAPP_PHONE_NUMBER_ID must be digits");
    this.endpoint = new URL(`${settings.phoneNumberId}/messages`, base);
  }

  /** International number without "+": a 10-digit local number gets the configured country code. */
  recipient(mobile: string): string {
    const digits = mobile.replace(/[^\d]/g, "");
    if (mobile.trim().startsWith("+") || digits.length > 10) return digits;
    return `${this.settings.countryCode}${digits}`;
  }

  async send(mobile: string, code: string): Promise<void> {
    const body = {
      messaging_product: "whatsapp",
      to: this.recipient(mobile),
      type: "template",
      template: {
        name: this.settings.template,
        language: { code: this.settings.language },
        components: [
          { type: "body", parameters: [{ type: "text", text: code }] },
          { type: "button", sub_type: "url", index: "0", parameters: [{ type: "text", text: code }] },
        ],
      },
    };
    const response = await fetch(this.endpoint, {
      method: "POST",
      headers: { Authorization: `Bearer ${this.settings.token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
      redirect: "error",
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) {
      // The answer body may echo the recipient; keep only the status.
      await response.body?.cancel();
      throw new Error(`WhatsApp delivery failed with status ${response.status}`);
    }
    await response.body?.cancel();
  }
}
