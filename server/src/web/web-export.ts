import fs from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

export interface ClientConfig {
  apiUrl: string;
  demoAccounts?: Record<string, { login: string; password: string }>;
  demoMobile?: string;
  /** The heading of printed documents, so the browser's print view shows what the server's PDF shows. */
  clinicName?: string;
  doctorLine?: string;
}

/** JSON that cannot end the script element or start markup inside it. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export function injectConfig(html: string, config: ClientConfig): string {
  const tag = `<script>window.__CLINIC_CONFIG__=${scriptSafeJson(config)}</script>`;
  const at = html.search(/<script[\s>]/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  const head = html.search(/<\/head>/i);
  return head >= 0 ? html.slice(0, head) + tag + html.slice(head) : tag + html;
}

/** Serves the client's web export at / and index.html (with the config) for every unknown page path. */
export async function serveWebExport(
  app: FastifyInstance,
  webRoot: string,
  config: () => ClientConfig,
): Promise<IndexSender> {
  const indexFile = path.join(webRoot, "index.html");
  const template = fs.readFileSync(indexFile, "utf8");
  let page: string | undefined;
  const sendIndex = (reply: FastifyReply) => {
    page ??= injectConfig(template, config());
    return reply
      .code(200)
      .header("Cache-Control", "no-cache")
      .header("X-Content-Type-Options", "nosniff")
      .header("Referrer-Policy", "no-referrer")
      .type("text/html; charset=utf-8")
      .send(page);
  };

  await app.register(fastifyStatic, {
    root: webRoot,
    index: false,
    wildcard: true,
    serve: true,
    dotfiles: "deny",
    allowedPath: (pathName) => pathName !== "/index.html",
  });
  app.get("/", (_request, reply) => sendIndex(reply));
  app.get("/index.html", (_request, reply) => sendIndex(reply));
  return sendIndex;
}

export type IndexSender = (reply: FastifyReply) => FastifyReply;
