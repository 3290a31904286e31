import { parentPort, workerData } from "node:worker_threads";

import { PGlite } from "@electric-sql/pglite";

import { errorFields, type PGliteReply, type PGliteRequest } from "./pglite-messages.ts";

// PGlite runs its engine synchronously: here, on a thread of its own, a long query never holds up the server's
// event loop. Requests are answered strictly in turn, as the one session of the embedded database.
const port = parentPort!;
const batchRows = 2000;
const { dataDir } = workerData as { dataDir: string | undefined };
const send = (reply: PGliteReply, transfer: ArrayBuffer[] = []) => port.postMessage(reply, transfer);

async function answer(client: PGlite, request: PGliteRequest): Promise<void> {
  switch (request.kind) {
    case "query": {
      const result = await client.query(request.sql, request.params);
      for (let at = 0; at < result.rows.length; at += batchRows) {
        send({ id: request.id, kind: "rows", rows: result.rows.slice(at, at + batchRows) });
      }
      send({ id: request.id, kind: "done", affectedRows: result.affectedRows });
      return;
    }
    case "dump": {
      const archive = await (await client.dumpDataDir("gzip")).arrayBuffer();
      send({ id: request.id, kind: "dump", archive }, [archive]);
      return;
    }
    case "close":
      await client.close();
      send({ id: request.id, kind: "done" });
      port.close();
      return;
  }
}

async function main(): Promise<void> {
  let client: PGlite;
  try {
    client = new PGlite(dataDir);
    await client.waitReady;
  } catch (error) {
    send({ kind: "failed", error: errorFields(error) });
    return;
  }
  let queue = Promise.resolve();
  port.on("message", (request: PGliteRequest) => {
    queue = queue.then(() =>
      answer(client, request).catch((error: unknown) =>
        send({ id: request.id, kind: "error", error: errorFields(error) }),
      ),
    );
  });
  send({ kind: "ready" });
}

void main();
