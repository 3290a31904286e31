/*
 * Picks how one-time codes are delivered; "whatsapp" without its settings falls through to the
 * sender that fails every send.
 */
import type { Settings } from "../../config/settings.ts";
import { type OtpSender, outboxFile, OutboxSender, UnconfiguredSender, WhatsAppSender } from "./senders.ts";

export function senderFor(settings: Settings): OtpSender {
  if (settings.otpSender === "whatsapp" && settings.whatsapp) return new WhatsAppSender(settings.whatsapp);
  if (settings.otpSender === "outbox") return new OutboxSender(outboxFile(settings.dataDir));
  return new UnconfiguredSender();
}
