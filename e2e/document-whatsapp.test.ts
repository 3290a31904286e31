// Journeys of "Send on WhatsApp" against a fake WhatsApp Cloud API on loopback: the front desk sends a bill's PDF
// and the patient gets one message, also when the send's answer is lost on its way back and the button is pressed
// again.
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { newBill, newPatient } from "./clinic-records.ts";
import { PASS } from "./fault-proxy.ts";
import { see } from "./flows.ts";
import { pageErrors, saveScreenshot, tokenAs } from "./harness.ts";
import { pdfText } from "./pdf-text.ts";
import { goThroughProxy, proxiedClinicForFile, signedInThroughProxy } from "./proxied-clinic.ts";

const PHONE_NUMBER_ID = "1098765432";
const TOKEN = "journey-whatsapp-token";

/** What the fake Cloud API was sent. */
interface Upload {
  fileName: string;
  type: string;
  bytes: Buffer;
}
interface Message {
  to: string;
  template: { name: string; components: { type: string; parameters: Record<string, unknown>[] }[] };
}

/** A Cloud API of our own: it keeps each media upload and template message, and answers as WhatsApp does. */
class FakeCloudApi {
  readonly uploads: Upload[] = [];
  readonly messages: Message[] = [];
  private readonly server = http.createServer((req, res) => void this.answer(req, res));

  static async start(): Promise<FakeCloudApi> {
    const fake = new FakeCloudApi();
    await new Promise<void>((resolve) => fake.server.listen(0, "127.0.0.1", resolve));
    return fake;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v21.0`;
  }

  messagesTo(to: string): Message[] {
    return this.messages.filter((m) => m.to === to);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify(body));
    };
    if (req.headers.authorization !== `Bearer ${TOKEN}`) return json(401, { error: { code: 190 } });
    if (req.method === "POST" && req.url === `/v21.0/${PHONE_NUMBER_ID}/media`) {
      const form = await new Response(new Uint8Array(raw), {
        headers: { "Content-Type": req.headers["content-type"] ?? "" },
      }).formData();
      const file = form.get("file") as File;
      this.uploads.push({
        fileName: file.name,
        type: file.type,
        bytes: Buffer.from(await file.arrayBuffer()),
      });
      return json(200, { id: `media-${this.uploads.length}` });
    }
    if (req.method === "POST" && req.url === `/v21.0/${PHONE_NUMBER_ID}/messages`) {
      this.messages.push(JSON.parse(raw.toString()) as Message);
      return json(200, { messages: [{ id: `wamid.${this.messages.length}` }] });
    }
    json(404, { error: { message: "unknown route" } });
  }
}

let fake: FakeCloudApi;

// The page reaches its server through the proxy; the server reaches WhatsApp at the fake, started first.
const net = proxiedClinicForFile(async () => {
  fake = await FakeCloudApi.start();
  return {
    CLINIC_WHATSAPP_API_URL: fake.url,
    CLINIC_WHATSAPP_TOKEN: TOKEN,
    CLINIC_WHATSAPP_PHONE_NUMBER_ID: PHONE_NUMBER_ID,
  };
});

after(async () => {
  await fake?.stop();
});

/** A patient of the journey's own with one unpaid bill of 1,180. */
async function patientWithBill(name: string, mobile: string): Promise<{ patientId: number; billId: number }> {
  const admin = await tokenAs(net.clinic, "admin");
  const patientId = await newPatient(net.clinic, admin, { name, mobile, age: 41, gender: "Male" });
  const bill = await newBill(net.clinic, admin, {
    patient_id: patientId,
    amount: 1180,
    items: [
      { name: "Consultation", quantity: 1, unit_price: 500, kind: "service" },
      { name: "Nebulisation", quantity: 2, unit_price: 340, kind: "service" },
    ],
  });
  return { patientId, billId: bill.id as number };
}

/** The front desk, signed in through the proxy, on the patient's profile. */
async function frontDeskOnProfile(patientId: number): Promise<Page> {
  const page = await signedInThroughProxy(net, "staff");
  await goThroughProxy(net.proxy, page, `/patients/${patientId}`);
  await see(page, "₹1,180");
  return page;
}

const sentText = (mobile: string) => `Bill sent on WhatsApp to the mobile ending ${mobile.slice(-4)}`;

describe("Send on WhatsApp", () => {
  test("the front desk sends a bill: one PDF upload holding its total, one template message to the patient", async () => {
    const mobile = "9555506021";
    const { patientId, billId } = await patientWithBill("Imran Qureshi", mobile);
    const page = await frontDeskOnProfile(patientId);

    await page.getByTestId(`bill-${billId}-whatsapp`).click();
    await see(page, sentText(mobile));
    await saveScreenshot(page, "whatsapp-bill-sent");

    assert.equal(fake.uploads.length, 1);
    const [upload] = fake.uploads;
    assert.equal(upload?.fileName, `bill-${billId}.pdf`);
    assert.equal(upload?.type, "application/pdf");
    const text = await pdfText(upload!.bytes);
    assert.ok(text.includes("₹1,180"), `the PDF holds the total: ${text}`);
    assert.ok(text.includes("Imran Qureshi"), `the PDF names the patient: ${text}`);

    const sent = fake.messagesTo(`91${mobile}`);
    assert.equal(sent.length, 1);
    assert.equal(sent[0]?.template.name, "clinic_document");
    const header = sent[0]?.template.components.find((c) => c.type === "header");
    assert.deepEqual(header?.parameters, [
      { type: "document", document: { id: "media-1", filename: `bill-${billId}.pdf` } },
    ]);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test("a send whose answer is lost after the server sent it, pressed again, reaches the patient once", async () => {
    const mobile = "9555506032";
    const { patientId, billId } = await patientWithBill("Kabir Malhotra", mobile);
    const page = await frontDeskOnProfile(patientId);
    const route = `/api/v1/bills/${billId}/document/send`;
    // Every answer of the send is lost until the page says so: also the one to a request the browser may send
    // again by itself once the connection closes.
    let losing = true;
    net.proxy.fault = (r) =>
      losing && r.method === "POST" && r.path === route ? { kind: "drop-after-answer" } : PASS;

    const button = page.getByTestId(`bill-${billId}-whatsapp`);
    await button.click();
    await see(page, /^The clinic server cannot be reached\./);
    assert.equal(fake.messagesTo(`91${mobile}`).length, 1, "the server sent it before its answer was lost");
    losing = false;
    await button.click();
    await see(page, sentText(mobile));
    await saveScreenshot(page, "whatsapp-bill-sent-after-lost-answer");

    assert.ok(net.proxy.count("POST", route) >= 2, "the send whose answer was lost was made again");
    assert.equal(fake.messagesTo(`91${mobile}`).length, 1);
    assert.equal(fake.uploads.filter((u) => u.fileName === `bill-${billId}.pdf`).length, 1);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
