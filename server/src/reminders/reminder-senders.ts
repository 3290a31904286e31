import fs from "node:fs";
import path from "node:path";

import type { Settings, WhatsAppSettings } from "../config/settings.ts";

export interface Reminder {
  mobile: string;
  message: string;
  /** The template's parameters, in order: clinic, date, time. */
  parameters: readonly string[];
}

/** Delivers one reminder; throws when delivery fails. */
export interface ReminderSender {
  readonly name: string;
  send(reminder: Reminder): Promise<void>;
}

export interface ReminderOutboxEntry {
  mobile: string;
  message: string;
  sentAt: string;
}

export function reminderOutboxFile(dataDir: string): string {
  return path.join(dataDir, "reminder-outbox.jsonl");
}

/** Development delivery: JSON lines in a file only the server's user can read. */
export class ReminderOutbox implements ReminderSender {
  readonly name = "outbox";
  constructor(
    readonly file: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(reminder: Reminder): Promise<void> {
    const entry: ReminderOutboxEntry = {
      mobile: reminder.mobile,
      message: reminder.message,
      sentAt: this.now().toISOString(),
    };
    await fs.promises.mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
    await fs.promises.appendFile(this.file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    await fs.promises.chmod(this.file, 0o600);
  }
}

export function readReminderOutbox(file: string): ReminderOutboxEntry[] {
  if (!fs.existsSync(file)) return [];
  const entries: ReminderOutboxEntry[] = [];
  for (const line of fs.readFileSync(file, "utf8").split("\n")) {
    if (!line.trim()) continue;
    try {
      const value = JSON.parse(line) as Partial<ReminderOutboxEntry>;
      if (
        typeof value.mobile === "string" &&
        typeof value.message === "string" &&
        typeof value.sentAt === "string"
      ) {
        entries.push({ mobile: value.mobile, message: value.message, sentAt: value.sentAt });
      }
    } catch {
      // a torn last line while the server writes: skip it
    }
  }
  return entries;
}

/** WhatsApp Business Cloud API: the approved reminder template with the clinic, date and time. */
export class WhatsAppReminderSender implements ReminderSender {
  readonly name = "whatsapp";
  private readonly endpoint: URL;

  constructor(
    private readonly settings: WhatsAppSettings,
    private readonly template: string,
    private readonly timeoutMs = 10_000,
  ) {
    const base = new URL(settings.apiUrl.replace(/\/+$/, "") + "/");
    const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(base.hostname);
    if (base.protocol !== "https:" && !(base.protocol === "http:" && loopback)) {
      throw new Error("CLINIC_WHATSAPP_API_URL must use https");
    }
    if (!/^\d+$/.test(settings.phoneNumberId))
      throw new Error("CLINIC_WHATSAPP_PHONE_NUMBER_ID must be digits");
    this.endpoint = new URL(`${settings.phoneNumberId}/messages`, base);
  }

  private recipient(mobile: string): string {
    const digits = mobile.replace(/[^\d]/g, "");
    if (mobile.trim().startsWith("+") || digits.length > 10) return digits;
    return `${this.settings.countryCode}${digits}`;
  }

  async send(reminder: Reminder): Promise<void> {
    const body = {
      messaging_product: "whatsapp",
      to: this.recipient(reminder.mobile),
      type: "template",
      template: {
        name: this.template,
        language: { code: this.settings.language },
        components: [
          { type: "body", parameters: reminder.parameters.map((text) => ({ type: "text", text })) },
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

/** Used in production without WhatsApp settings: every send fails with a clear reason, kept in the audit trail. */
export class UnconfiguredReminderSender implements ReminderSender {
  readonly name = "none";
  async send(): Promise<void> {
    throw new Error(
      "WhatsApp delivery is not configured (set CLINIC_WHATSAPP_TOKEN and CLINIC_WHATSAPP_PHONE_NUMBER_ID)",
    );
  }
}

/** Reminders go the way one-time codes go: WhatsApp when configured, the file outbox in development. */
export function reminderSenderFor(settings: Settings): ReminderSender {
  if (settings.otpSender === "whatsapp" && settings.whatsapp) {
    return new WhatsAppReminderSender(settings.whatsapp, settings.reminders.template);
  }
  if (settings.otpSender === "outbox") return new ReminderOutbox(reminderOutboxFile(settings.dataDir));
  return new UnconfiguredReminderSender();
}
