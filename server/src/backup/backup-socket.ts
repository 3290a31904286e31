import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";

import { type BackupSource, backupStream, writeWhole } from "./backup-archive.ts";

// Unix socket paths are limited to about 107 bytes.
const maxSocketPath = 100;

/** The local socket in the data folder through which the command line asks a running server for a backup. */
export const backupSocketPath = (dataDir: string) => path.join(dataDir, "backup.sock");

export interface BackupSocket {
  close(): Promise<void>;
}

/**
 * The running server holds the embedded database, so it is the one that can take a backup of it. It listens on
 * a socket inside the private data folder: only the server's own user can reach it.
 */
export async function serveBackups(source: BackupSource, dataDir: string): Promise<BackupSocket | undefined> {
  const socketPath = backupSocketPath(dataDir);
  if (socketPath.length > maxSocketPath) return undefined;
  // The folder is locked by this process: a socket file left here is from a process that ended.
  fs.rmSync(socketPath, { force: true });
  const server = http.createServer((request, response) => {
    if (request.method !== "GET" || request.url !== "/backup") {
      response.writeHead(404).end("Not found");
      return;
    }
    void (async () => {
      try {
        const backup = await backupStream(source);
        try {
          response.writeHead(200, { "Content-Type": "application/gzip" });
          await pipeline(backup.stream, response);
        } finally {
          await backup.done();
        }
      } catch (error) {
        if (!response.headersSent) {
          response.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
          response.end((error as Error).message);
        } else {
          response.destroy();
        }
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(socketPath, () => resolve());
  });
  fs.chmodSync(socketPath, 0o600);
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        fs.rmSync(socketPath, { force: true });
      }),
  };
}

/** Asks the server running on `dataDir` for a backup and writes it to `out`. */
export function backupFromServer(dataDir: string, out: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get({ socketPath: backupSocketPath(dataDir), path: "/backup" }, (response) => {
      if (response.statusCode !== 200) {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (text += chunk));
        response.on("end", () => reject(new Error(`The server could not take the backup: ${text}`)));
        return;
      }
      writeWhole(response, out).then(resolve, reject);
    });
    request.on("error", (error: NodeJS.ErrnoException) =>
      reject(
        new Error(
          error.code === "ENOENT" || error.code === "ECONNREFUSED"
            ? `The server running on ${dataDir} does not offer backups; stop it and run backup again`
            : `Could not reach the running server: ${error.message}`,
        ),
      ),
    );
  });
}
