// The journeys' accessibility step: axe-core run inside the page the user sees. A critical or serious
// violation fails the journey; moderate and minor ones are printed, so their count per page stays visible.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

import type { AxeResults, Result } from "axe-core";
import type { Page } from "playwright-core";

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Violations of these impacts fail the journey. */
type Impact = "critical" | "serious" | "moderate" | "minor";

const FAILING: readonly Impact[] = ["critical", "serious"];
const NODES_LISTED = 6;

export interface Viewport {
  width: number;
  height: number;
}

export interface AccessibilityCheck {
  label: string;
  viewport: Viewport | null;
  counts: Record<Impact, number>;
  /** Rule id and the number of elements it flagged, per impact below the failing ones. */
  reported: { rule: string; impact: Impact; elements: number }[];
}

/**
 * Waits for the page to stop changing (entry animations write styles frame by frame, and half-faded text
 * would be measured at its passing opacity), at most `limitMs`.
 */
// Kept as page-side source text: the test loader renames functions compiled from TypeScript, and a page
// cannot call the helper it adds for that.
const STILL_PAGE = `(({ quietMs, limitMs }) => new Promise((resolve) => {
  let timer;
  let limit;
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(done, quietMs);
  });
  const done = () => {
    observer.disconnect();
    clearTimeout(timer);
    clearTimeout(limit);
    resolve();
  };
  timer = setTimeout(done, quietMs);
  limit = setTimeout(done, limitMs);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
}).then(() => document.fonts.ready).then(() => undefined))`;

/**
 * Waits for the page to stop changing (entry animations write styles frame by frame, and half-faded text
 * would be measured at its passing opacity), at most `limitMs`.
 */
async function waitForStillPage(page: Page, quietMs = 250, limitMs = 4000): Promise<void> {
  await page.evaluate(`${STILL_PAGE}(${JSON.stringify({ quietMs, limitMs })})`);
}

async function runAxe(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(() => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    return axe.run(document, { resultTypes: ["violations"] });
  });
}

function describeViolation(v: Result): string {
  const nodes = v.nodes.slice(0, NODES_LISTED).map((n) => {
    const html = n.html.replace(/\s+/g, " ").slice(0, 160);
    const why = (n.failureSummary ?? "").split("\n").slice(1, 2).join("").trim();
    return `    - ${n.target.join(" ")}  ${html}${why ? `\n      ${why}` : ""}`;
  });
  const more = v.nodes.length > NODES_LISTED ? [`    … and ${v.nodes.length - NODES_LISTED} more`] : [];
  return [`  ${v.id} (${v.impact}): ${v.help}  ${v.helpUrl}`, ...nodes, ...more].join("\n");
}

function summaryFile(): string {
  return path.join(
    path.resolve(path.dirname(new URL(import.meta.url).pathname), ".."),
    "test-results",
    "axe.jsonl",
  );
}

/**
 * Runs axe-core over what `page` shows once it has stopped changing (at most `settleLimitMs`; a page that
 * animates for ever, like the splash, needs a short one). Throws, listing each rule, element and help text,
 * when a critical or serious violation is found; prints the counts of the rest under `label`.
 */
export async function checkAccessibility(
  page: Page,
  label: string,
  { settleLimitMs = 4000 }: { settleLimitMs?: number } = {},
): Promise<AccessibilityCheck> {
  await waitForStillPage(page, 250, settleLimitMs);
  const results = await runAxe(page);
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const failing: Result[] = [];
  const reported: AccessibilityCheck["reported"] = [];
  for (const v of results.violations) {
    const impact = v.impact ?? "minor";
    counts[impact] += v.nodes.length;
    if (FAILING.includes(impact)) failing.push(v);
    else reported.push({ rule: v.id, impact, elements: v.nodes.length });
  }
  const viewport = page.viewportSize();
  const where = `${label} at ${viewport ? `${viewport.width}×${viewport.height}` : "?"} (${new URL(page.url()).pathname})`;
  const check: AccessibilityCheck = { label, viewport, counts, reported };
  fs.mkdirSync(path.dirname(summaryFile()), { recursive: true });
  fs.appendFileSync(
    summaryFile(),
    `${JSON.stringify({
      ...check,
      path: new URL(page.url()).pathname,
      failing: failing.map((v) => ({
        rule: v.id,
        impact: v.impact,
        elements: v.nodes.length,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(" "),
          html: n.html.slice(0, 300),
          why: n.failureSummary,
        })),
      })),
    })}\n`,
  );
  const rest = reported.map((r) => `${r.rule} ${r.elements}`).join(", ");
  console.log(
    `axe ${where}: ${counts.critical} critical, ${counts.serious} serious, ${counts.moderate} moderate${rest ? ` (${rest})` : ""}`,
  );
  if (failing.length) {
    throw new Error(`accessibility violations on ${where}:\n${failing.map(describeViolation).join("\n")}`);
  }
  return check;
}

const checked = new WeakMap<Page, Set<string>>();

/**
 * The check the journeys' page-visit steps make: once per page, location and width, so a journey that
 * comes back to a page does not pay for it again.
 */
export async function checkAccessibilityOnce(page: Page, label: string): Promise<void> {
  const key = `${new URL(page.url()).pathname}@${page.viewportSize()?.width ?? 0}`;
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (seen.has(key)) return;
  seen.add(key);
  await checkAccessibility(page, label);
}
