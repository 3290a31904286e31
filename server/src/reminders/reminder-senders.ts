import path from "node:path";

import type { Settings } from "../config/settings.ts";
import { appendOutboxLine, readOutboxLines } from "../messaging/jsonl-outbox.ts";
import { whatsAppNotConfigured, WhatsAppTemplateSender } from "../messaging/whatsapp-client.ts";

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
    await appendOutboxLine(this.file, entry);
  }
}

export function readReminderOutbox(file: string): ReminderOutboxEntry[] {
  return readOutboxLines(file, (line) => {
    const value = (line ?? {}) as Partial<ReminderOutboxEntry>;
    return typeof value.mobile === "string" &&
      typeof value.message === "string" &&
      typeof value.sentAt === "string"
      ? { mobile: value.mobile, message: value.message, sentAt: value.sentAt }
      : undefined;
  });
}

/** WhatsApp Business Cloud API: the approved reminder template with the clinic, date and time. */
export class WhatsAppReminderSender extends WhatsAppTemplateSender implements ReminderSender {
  async send(reminder: Reminder): Promise<void> {
    await this.client.sendTemplate(reminder.mobile, this.template, [
      { type: "body", parameters: reminder.parameters.map((text) => ({ type: "text", text })) },
    ]);
  }
}

/** Used in production without WhatsApp settings: every send fails with a clear reason, kept in the audit trail. */
export class UnconfiguredReminderSender implements ReminderSender {
  readonly name = "none";
  async send(): Promise<void> {
    throw new Error(whatsAppNotConfigured);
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
