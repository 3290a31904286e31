// The calls of a server that keeps medicine stock, the price list, the diagnosis list and what each user has read
// of the notifications (it names them in its bootstrap's "capabilities": "medicines.edit", "pricing",
// "diseases.edit", "notifications").
import type { ApiClient } from "@/data/api/api-client";
import { type CreateOptions, keyFor } from "@/data/api/idempotency-key";
import { changeAnswer } from "@/data/api/server-failure";
import { isJsonObject, type JsonObject } from "@/data/models/json-values";

import { ActorInfo } from "../models/actor-info";

export interface MedicineBody {
  readonly name: string;
  readonly unit: string | null;
  readonly stock: number;
  readonly lowStockAt: number;
}

export type MovementKind = "received" | "adjusted" | "dispensed";

export interface MovementBody {
  readonly kind: MovementKind;
  readonly quantity: number;
  readonly note: string | null;
}

/** One change of a medicine's stock, as the server lists it. */
export interface StockMovement {
  readonly id: number;
  /**
   * Wider than MovementKind on purpose of reading: a kind outside that union passes through as the
   * server wrote it.
   */
  readonly kind: string;
  /** The amount as entered: signed for an adjustment. */
  readonly quantity: number;
  /** The signed change of the stock. */
  readonly change: number;
  /**
   * May be negative; nothing here clamps it to zero.
   */
  readonly stockAfter: number;
  readonly note?: string;
  readonly billId?: number;
  readonly recordedAt: string;
  readonly actor: ActorInfo;
}

export interface PriceBody {
  readonly name: string;
  readonly kind: "service" | "medicine";
  readonly unitPrice: number;
}

export interface DiseaseBody {
  readonly diagnosis: string;
  readonly problems: readonly string[];
}

/**
 * Runs while the path is being built, so a bad id such as 1.5 or NaN rejects the call before any
 * request goes out. Zero and negative whole numbers pass.
 */
function wholeId(id: number): string {
  if (!Number.isInteger(id)) throw new RangeError(`Record id must be a whole number, not ${id}`);
  return String(id);
}

/**
 * Throws only after the server has answered, so for a write the change may already be stored when
 * the caller sees the error. The object is handed on as it is, not copied.
 */
function dataOf(envelope: JsonObject): JsonObject {
  const data = envelope.data;
  if (!isJsonObject(data)) throw new TypeError("The server did not return the saved record");
  return data;
}

/** The server's message of a saved change ("Stock recorded · stock is below zero (-2)"), when it sent one. */
export interface Saved {
  readonly data: JsonObject;
  readonly message?: string;
}

/**
 * A missing or non-string message leaves the key off the result, while an empty string is kept. A
 * message alone is not enough: without a data object this still throws.
 */
function saved(envelope: JsonObject): Saved {
  const message = typeof envelope.message === "string" ? envelope.message : undefined;
  return message === undefined ? { data: dataOf(envelope) } : { data: dataOf(envelope), message };
}

/**
 * Numeric strings are not converted: "5" gives the fallback, just as a missing value does.
 */
function number(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/**
 * Treats an empty string as absent, so callers can supply their own default with ??.
 */
function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * Wrong or missing fields fall back instead of failing the row: { id: 4, quantity: "3" } becomes
 * id 4, kind "adjusted", quantity 0 and recordedAt "". The actor is read from the row itself, not
 * from a nested object.
 */
export function movementFromJson(m: JsonObject): StockMovement {
  const note = text(m["note"]);
  // Skips number() because its fallback of 0 would look like a real bill id; an absent bill has to
  // stay absent.
  const billId = typeof m["bill_id"] === "number" ? m["bill_id"] : undefined;
  return {
    id: number(m["id"]),
    kind: text(m["kind"]) ?? "adjusted",
    quantity: number(m["quantity"]),
    change: number(m["change"]),
    stockAfter: number(m["stock_after"]),
    ...(note === undefined ? {} : { note }),
    ...(billId === undefined ? {} : { billId }),
    recordedAt: text(m["recorded_at"]) ?? "",
    actor: ActorInfo.fromJson(m),
  };
}

/**
 * Creates and stock movements send an idempotency key, while updates, deletes and read marks go
 * without one. Saved records come back as raw JSON; only stock movements are turned into a typed
 * form.
 */
export class MasterListsApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Without a key in options each call makes a fresh one, so a retry counts as the same submission
   * only when the caller passes the first key again.
   */
  async createMedicine(body: MedicineBody, options?: CreateOptions): Promise<Saved> {
    return saved(
      await this.client.post("/medicines", medicineJson(body), { idempotencyKey: keyFor(options) }),
    );
  }

  async updateMedicine(id: number, body: MedicineBody): Promise<Saved> {
    return saved(await this.client.put(`/medicines/${wholeId(id)}`, medicineJson(body)));
  }

  async deleteMedicine(id: number): Promise<void> {
    await this.client.delete(`/medicines/${wholeId(id)}`);
  }

  /**
   * Adds an entry rather than setting a value, so a repeat under a new key could count the same
   * quantity twice. Pass the same options when retrying.
   */
  async recordMovement(id: number, body: MovementBody, options?: CreateOptions): Promise<Saved> {
    const json = { kind: body.kind, quantity: body.quantity, note: body.note };
    return saved(
      await this.client.post(`/medicines/${wholeId(id)}/movements`, json, {
        idempotencyKey: keyFor(options),
      }),
    );
  }

  /**
   * An answer without a data object throws, but a data object without a list gives an empty
   * history. Entries that are not objects are dropped, and the server's order is kept.
   */
  async movements(id: number): Promise<StockMovement[]> {
    const data = dataOf(await this.client.get(`/medicines/${wholeId(id)}/movements`));
    const list = data["movements"];
    return Array.isArray(list) ? list.filter(isJsonObject).map(movementFromJson) : [];
  }

  async createPrice(body: PriceBody, options?: CreateOptions): Promise<Saved> {
    return saved(await this.client.post("/pricing", priceJson(body), { idempotencyKey: keyFor(options) }));
  }

  async updatePrice(id: number, body: PriceBody): Promise<Saved> {
    return saved(await this.client.put(`/pricing/${wholeId(id)}`, priceJson(body)));
  }

  async deletePrice(id: number): Promise<void> {
    await this.client.delete(`/pricing/${wholeId(id)}`);
  }

  async createDisease(body: DiseaseBody, options?: CreateOptions): Promise<Saved> {
    return saved(await this.client.post("/diseases", diseaseJson(body), { idempotencyKey: keyFor(options) }));
  }

  async updateDisease(id: number, body: DiseaseBody): Promise<Saved> {
    return saved(await this.client.put(`/diseases/${wholeId(id)}`, diseaseJson(body)));
  }

  async deleteDisease(id: number): Promise<void> {
    await this.client.delete(`/diseases/${wholeId(id)}`);
  }

  /** The keys of the notifications this user has read, on any device. */
  async readNotifications(): Promise<string[]> {
    const data = dataOf(await this.client.get("/notifications/read"));
    const keys = data["keys"];
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === "string") : [];
  }

  /**
   * Resolves to the list in the server's answer, not the keys passed in, and to an empty list when
   * the answer has none.
   */
  async markNotificationsRead(keys: readonly string[]): Promise<string[]> {
    const data = dataOf(await changeAnswer(this.client.post("/notifications/read", { keys: [...keys] })));
    const all = data["keys"];
    return Array.isArray(all) ? all.filter((k): k is string => typeof k === "string") : [];
  }
}

/**
 * Shared by create and update, so an update sends the stock figure too, and a body built from an
 * old reading carries that old figure. A null unit is sent as an explicit null.
 */
function medicineJson(body: MedicineBody): JsonObject {
  return { name: body.name, unit: body.unit, stock: body.stock, low_stock_at: body.lowStockAt };
}

function priceJson(body: PriceBody): JsonObject {
  return { name: body.name, kind: body.kind, unit_price: body.unitPrice };
}

function diseaseJson(body: DiseaseBody): JsonObject {
  return { diagnosis: body.diagnosis, problems: [...body.problems] };
}
