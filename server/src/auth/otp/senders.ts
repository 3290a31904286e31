import path from "node:path";

import type { WhatsAppSettings } from "../../config/settings.ts";
import { appendOutboxLine, readOutboxLines } from "../../messaging/jsonl-outbox.ts";
import { whatsAppNotConfigured, WhatsAppTemplateSender } from "../../messaging/whatsapp-client.ts";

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
    await appendOutboxLine(this.file, entry);
  }
}

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, "otp-outbox.jsonl");
}

export function readOutbox(file: string): OutboxEntry[] {
  return readOutboxLines(file, (line) => {
    const value = (line ?? {}) as Partial<OutboxEntry>;
    return typeof value.mobile === "string" &&
      typeof value.code === "string" &&
      typeof value.sentAt === "string"
      ? { mobile: value.mobile, code: value.code, sentAt: value.sentAt }
      : undefined;
  });
}

/** Used when no sender is configured in production: every send fails with a clear reason. */
export class UnconfiguredSender implements OtpSender {
  readonly name = "none";
  async send(): Promise<void> {
    throw new Error(whatsAppNotConfigured);
  }
}

/** WhatsApp Business Cloud API: an authentication template message carrying the code. */
export class WhatsAppSender extends WhatsAppTemplateSender implements OtpSender {
  constructor(settings: WhatsAppSettings, timeoutMs = 10_000) {
    super(settings, settings.template, timeoutMs);
  }

  recipient(mobile: string): string {
    return this.client.recipient(mobile);
  }

  async send(mobile: string, code: string): Promise<void> {
    await this.client.sendTemplate(mobile, this.template, [
      { type: "body", parameters: [{ type: "text", text: code }] },
      { type: "button", sub_type: "url", index: "0", parameters: [{ type: "text", text: code }] },
    ]);
  }
}
