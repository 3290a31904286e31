import type { WhatsAppSettings } from "../config/settings.ts";

export type WhatsAppTemplateComponent = Readonly<Record<string, unknown>>;

function isLoopback(url: URL): boolean {
  return ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

/** WhatsApp Business Cloud API template messages, shared by one-time codes and reminders. */
export class WhatsAppClient {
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
    const response = await fetch(this.endpoint, {
      method: "POST",
      headers: { Authorization: `Bearer ${this.settings.token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
      redirect: "error",
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    // The answer body may echo the recipient; keep only the status.
    await response.body?.cancel();
    if (!response.ok) throw new Error(`WhatsApp delivery failed with status ${response.status}`);
  }
}

export const whatsAppNotConfigured =
  "WhatsApp delivery is not configured (set CLINIC_WHATSAPP_TOKEN and CLINIC_WHATSAPP_PHONE_NUMBER_ID)";
