// `npm run structure`: draws which program imports which (app, server, the shared packages) and the client's
// import graph folder by folder, and checks them: no import cycles, layers that point down (the rules in
// app/.dependency-cruiser.cjs), and packages that import neither program. Exits non-zero on a violation, or when
// docs/structure.md no longer shows the drawing; `--write` refreshes docs/structure.md.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

import { cruise } from "dependency-cruiser";

import { appDir, root } from "./lib.mjs";

const LAYERS = ["routes", "features", "shared", "app", "data", "core"];
const config = createRequire(import.meta.url)(path.join(appDir, ".dependency-cruiser.cjs"));

// Programs: the shared packages sit under both app and server and reach back up to neither.
process.chdir(root);
const programs = await cruise(["app/src", "server/src", "packages"], {
  outputType: "json",
  includeOnly: "^(app/src|server/src|packages/[^/]+/src)/",
  exclude: { path: ["\\.test\\.tsx?$", "/testing/"] },
  tsPreCompilationDeps: true,
  enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js"], exportsFields: ["exports"] },
  validate: true,
  ruleSet: {
    forbidden: [
      {
        name: "packages-below-programs",
        severity: "error",
        from: { path: "^packages/" },
        to: { path: "^(app|server)/" },
      },
    ],
  },
}).then(({ output }) => (typeof output === "string" ? JSON.parse(output) : output));
const programOf = (p) => p.match(/^(app|server|packages\/[^/]+)\//)?.[1];
const programEdges = new Map();
for (const module of programs.modules) {
  const from = programOf(module.source);
  if (!from) continue;
  const targets = programEdges.get(from) ?? new Set();
  for (const dep of module.dependencies) {
    const to = programOf(dep.resolved);
    if (to && to !== from) targets.add(to);
  }
  programEdges.set(from, targets);
}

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

const lines = ["```", "programs: each → the programs and packages it imports", ""];
for (const from of [...programEdges.keys()].sort()) {
  lines.push(from);
  for (const to of [...programEdges.get(from)].sort()) lines.push(`    → ${to}`);
}
lines.push("", "app/src, folder by folder: each folder → the folders it imports (layers top to bottom)", "");
for (const from of [...edges.keys()].sort(byLayer)) {
  lines.push(`${from}`);
  for (const to of [...edges.get(from)].sort(byLayer)) lines.push(`    → ${to}`);
}
const { summary } = checked;
const violations = [...programs.summary.violations, ...summary.violations].map(
  (v) => `${v.rule.name}: ${v.from} → ${v.to}`,
);
// The module count is printed but kept out of the drawing, so a new file in a known folder leaves the doc as it is.
lines.push("", violations.length ? violations.join("\n") : "no cycles, no upward imports", "```");
const drawing = lines.join("\n");
console.log(drawing);
console.log(`(${summary.totalCruised} modules)`);

const doc = `# The client's structure\n\nDrawn by \`npm run structure -- --write\`; \`npm test\` runs the same check and fails when this\ndrawing is out of date. The shared packages (packages/) sit under both the app and the server and import\nneither. The client's layers: routes → features → shared → app → data → core. Only the root view\n(app/clinic-app.tsx) reaches up, to mount the toast host.\n\n${drawing}\n`;
const docFile = path.join(root, "docs", "structure.md");
let stale = false;
if (process.argv.includes("--write")) {
  fs.writeFileSync(docFile, doc);
} else if (!fs.existsSync(docFile) || fs.readFileSync(docFile, "utf8") !== doc) {
  stale = true;
  console.error("docs/structure.md no longer matches this drawing: run `npm run structure -- --write`.");
}
process.exit(violations.length || stale ? 1 : 0);
