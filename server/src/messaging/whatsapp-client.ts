import type { WhatsAppSettings } from "../config/settings.ts";

export type WhatsAppTemplateComponent = Readonly<Record<string, unknown>>;

function isLoopback(url: URL): boolean {
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

/**
 * A call to the Cloud API that did not succeed. `unsure` is set when the request may have reached WhatsApp and
 * its answer was lost (a time-out or a dropped connection after sending): the message may still arrive.
 */
export class WhatsAppDeliveryError extends Error {
  constructor(
    message: string,
    readonly unsure: boolean,
  ) {
    super(message);
    this.name = "WhatsAppDeliveryError";
  }
}

// Failures where the request was never sent: no address, no connection.
const neverSentCodes = new Set(["ECONNREFUSED", "ENOTFOUND", "EAI_AGAIN", "EHOSTUNREACH", "ENETUNREACH"]);

function unreachedOf(error: unknown, what: string): WhatsAppDeliveryError {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === "string" ? cause.code : undefined;
  if (code && neverSentCodes.has(code)) {
    return new WhatsAppDeliveryError(`WhatsApp ${what} failed: the Cloud API could not be reached`, false);
  }
  const timedOut = error instanceof Error && error.name === "TimeoutError";
  return new WhatsAppDeliveryError(`WhatsApp ${what} got no answer${timedOut ? " in time" : ""}`, true);
}

/** WhatsApp Business Cloud API template messages, shared by one-time codes, reminders and documents. */
export class WhatsAppClient {
  private readonly endpoint: URL;
  private readonly mediaEndpoint: URL;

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
    this.mediaEndpoint = new URL(`${settings.phoneNumberId}/media`, base);
  }

  /** International number without "+": a 10-digit local number gets the configured country code. */
  recipient(mobile: string): string {
    const digits = mobile.replace(/[^\d]/g, "");
    if (mobile.trim().startsWith("+") || digits.length > 10) return digits;
    return `${this.settings.countryCode}${digits}`;
  }

  private async post(url: URL, body: string | FormData, what: string): Promise<Response> {
    const headers: Record<string, string> = { Authorization: `Bearer ${this.settings.token}` };
    if (typeof body === "string") headers["Content-Type"] = "application/json";
    let response: Response;
    try {
      response = await fetch(url, {
        method: "POST",
        headers,
        body,
        redirect: "error",
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw unreachedOf(error, what);
    }
    if (!response.ok) {
      // The answer body may echo the recipient; keep only the status.
      await response.body?.cancel();
      throw new WhatsAppDeliveryError(`WhatsApp ${what} failed with status ${response.status}`, false);
    }
    return response;
  }

  /** Sends one template message; throws when delivery fails. */
  async sendTemplate(
    mobile: string,
    template: string,
    components: readonly WhatsAppTemplateComponent[],
  ): Promise<void> {
    const body = {
      messaging_product: "whatsapp",
      to: this.recipient(mobile),
      type: "template",
      template: { name: template, language: { code: this.settings.language }, components },
    };
    const response = await this.post(this.endpoint, JSON.stringify(body), "delivery");
    await response.body?.cancel();
  }

  /** Uploads a file to the Cloud API's media store and answers its media id; nothing reaches a patient yet. */
  async uploadMedia(bytes: Uint8Array, fileName: string, type: string): Promise<string> {
    const form = new FormData();
    form.append("messaging_product", "whatsapp");
    form.append("type", type);
    form.append("file", new Blob([new Uint8Array(bytes)], { type }), fileName);
    const response = await this.post(this.mediaEndpoint, form, "upload");
    let id: unknown;
    try {
      id = ((await response.json()) as { id?: unknown } | null)?.id;
    } catch {
      id = undefined;
    }
    if (typeof id !== "string" || id === "") {
      throw new WhatsAppDeliveryError("WhatsApp upload answered no media id", false);
    }
    return id;
  }
}

/** A sender of one approved template, over a client of its own: codes, reminders and documents. */
export abstract class WhatsAppTemplateSender {
  readonly name = "whatsapp";
  protected readonly client: WhatsAppClient;

  constructor(
    settings: WhatsAppSettings,
    protected readonly template: string,
    timeoutMs = 10_000,
  ) {
    this.client = new WhatsAppClient(settings, timeoutMs);
  }
}

export const whatsAppNotConfigured =
  "WhatsApp delivery is not configured (set CLINIC_WHATSAPP_TOKEN and CLINIC_WHATSAPP_PHONE_NUMBER_ID)";
