// `npm run structure`: draws the client's import graph folder by folder and checks it: no import cycles, and
// layers that point down (the rules in app/.dependency-cruiser.cjs). Exits non-zero on a violation.
// `--write` also refreshes docs/structure.md.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

import { cruise } from "dependency-cruiser";

import { appDir, root } from "./lib.mjs";

const LAYERS = ["routes", "features", "shared", "app", "data", "core"];
const config = createRequire(import.meta.url)(path.join(appDir, ".dependency-cruiser.cjs"));

process.chdir(appDir);
const json = async (options) => {
  const { output } = await cruise(["src"], { ...config.options, outputType: "json", ...options });
  return typeof output === "string" ? JSON.parse(output) : output;
};
// Checked file by file; drawn folder by folder.
const checked = await json({ validate: true, ruleSet: { forbidden: config.forbidden } });
const result = await json({ collapse: `^src/(${LAYERS.join("|")})/[^/]+` });

const edges = new Map();
for (const module of result.modules) {
  for (const dep of module.dependencies) {
    if (dep.resolved === module.source || !dep.resolved.startsWith("src/")) continue;
    const targets = edges.get(module.source) ?? new Set();
    targets.add(dep.resolved);
    edges.set(module.source, targets);
  }
}
const layerOf = (p) => p.split("/")[1];
const byLayer = (a, b) => LAYERS.indexOf(layerOf(a)) - LAYERS.indexOf(layerOf(b)) || a.localeCompare(b);

const lines = [
  "```",
  "app/src, folder by folder: each folder → the folders it imports (layers top to bottom)",
  "",
];
for (const from of [...edges.keys()].sort(byLayer)) {
  lines.push(`${from}`);
  for (const to of [...edges.get(from)].sort(byLayer)) lines.push(`    → ${to}`);
}
const { summary } = checked;
const violations = summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`);
lines.push(
  "",
  violations.length
    ? violations.join("\n")
    : `no cycles, no upward imports (${summary.totalCruised} modules)`,
);
lines.push("```");
const drawing = lines.join("\n");
console.log(drawing);

if (process.argv.includes("--write")) {
  const doc = `# The client's structure\n\nDrawn by \`npm run structure -- --write\`; \`npm test\` runs the same check.\nThe layers: routes → features → shared → app → data → core. Only the root view (app/clinic-app.tsx)\nreaches up, to mount the toast host.\n\n${drawing}\n`;
  fs.writeFileSync(path.join(root, "docs", "structure.md"), doc);
}
process.exit(violations.length ? 1 : 0);
