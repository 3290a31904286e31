import type { Settings, WhatsAppSettings } from "../config/settings.ts";
import { WhatsAppDeliveryError, WhatsAppTemplateSender } from "./whatsapp-client.ts";

/** A printed document on its way to a patient. */
export interface OutgoingDocument {
  readonly pdf: Uint8Array;
  readonly fileName: string;
  /** What the message calls it: "Prescription", "Bill # INV-…". */
  readonly title: string;
  readonly clinicName: string;
}

/** Delivers a document to a mobile; throws a `WhatsAppDeliveryError` when it does not. */
export interface DocumentSender {
  readonly name: string;
  /** The longest one send can take before its calls give up: a send still open after that has no process. */
  readonly longestSendMs: number;
  send(mobile: string, document: OutgoingDocument): Promise<void>;
}

/**
 * WhatsApp Business Cloud API: the PDF goes to the media store first, then an approved template message carries
 * it as its header document, with the clinic's name and the document's title in its body.
 */
export class WhatsAppDocumentSender extends WhatsAppTemplateSender implements DocumentSender {
  readonly longestSendMs: number;

  constructor(settings: WhatsAppSettings, template: string, timeoutMs = 10_000) {
    super(settings, template, timeoutMs);
    // The upload and the message, each cut off at the client's limit.
    this.longestSendMs = 2 * timeoutMs;
  }

  async send(mobile: string, document: OutgoingDocument): Promise<void> {
    let mediaId: string;
    try {
      mediaId = await this.client.uploadMedia(document.pdf, document.fileName, "application/pdf");
    } catch (error) {
      // An upload lost on its way sends the patient nothing: only the message that names it reaches them.
      if (error instanceof WhatsAppDeliveryError && error.unsure) {
        throw new WhatsAppDeliveryError(error.message, false);
      }
      throw error;
    }
    await this.client.sendTemplate(mobile, this.template, [
      {
        type: "header",
        parameters: [{ type: "document", document: { id: mediaId, filename: document.fileName } }],
      },
      {
        type: "body",
        parameters: [
          { type: "text", text: document.clinicName },
          { type: "text", text: document.title },
        ],
      },
    ]);
  }
}

/** Documents go out on WhatsApp only where codes and reminders do; there is no file outbox for them. */
export function documentSenderFor(settings: Settings): DocumentSender | undefined {
  if (settings.otpSender !== "whatsapp" || !settings.whatsapp) return undefined;
  return new WhatsAppDocumentSender(settings.whatsapp, settings.documentTemplate);
}
