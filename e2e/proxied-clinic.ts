// A clinic whose page reaches its server through a fault proxy, for journeys over a network that misbehaves.
import { after, before } from "node:test";

import type { Browser, Page } from "playwright-core";

import { FaultProxy, PASS } from "./fault-proxy.ts";
import { openShellAt, signIn } from "./flows.ts";
import { demoAccount, launchBrowser, openPage, type RunningClinic, startClinic } from "./harness.ts";

export interface ProxiedClinic {
  readonly proxy: FaultProxy;
  readonly clinic: RunningClinic;
  readonly browser: Browser;
}

/** Starts the proxy first: the page learns its server's address from the server, and that must be the proxy's. */
async function startProxiedClinic(env: Record<string, string> = {}): Promise<ProxiedClinic> {
  const proxy = await FaultProxy.start();
  let clinic: RunningClinic | undefined;
  try {
    clinic = await startClinic({ ...env, CLINIC_PUBLIC_URL: proxy.url });
    proxy.target = clinic.baseUrl;
    return { proxy, clinic, browser: await launchBrowser() };
  } catch (error) {
    await clinic?.stop();
    await proxy.stop();
    throw error;
  }
}

async function stopProxiedClinic(net: Partial<ProxiedClinic>): Promise<void> {
  await net.browser?.close();
  await net.proxy?.stop();
  await net.clinic?.stop();
}

/**
 * The proxied clinic of this file's journeys: started before them (with the settings `env` answers then, so
 * what they name can be started there first) and stopped after them; its parts are there once the journeys run.
 */
export function proxiedClinicForFile(
  env: () => Record<string, string> | Promise<Record<string, string>> = () => ({}),
): ProxiedClinic {
  const net: { -readonly [K in keyof ProxiedClinic]?: ProxiedClinic[K] } = {};
  before(async () => {
    Object.assign(net, await startProxiedClinic(await env()));
  });
  after(() => stopProxiedClinic(net));
  return net as ProxiedClinic;
}

/** A page signed in as the role's demo account through a proxy that passes everything. */
export async function signedInThroughProxy(
  net: Pick<ProxiedClinic, "proxy" | "browser">,
  role: string,
  pathname = "/",
): Promise<Page> {
  net.proxy.fault = () => PASS;
  const page = await openPage(net.browser, net.proxy.url, pathname);
  const account = demoAccount(role);
  await signIn(page, account.email, account.password);
  return page;
}

/** Opens `pathname` through the proxy and waits for the app's shell there. */
export async function goThroughProxy(proxy: FaultProxy, page: Page, pathname: string): Promise<void> {
  await openShellAt(page, proxy.url, pathname);
}
