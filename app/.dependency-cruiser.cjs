// The import graph of the client, checked by `npm run structure`: no cycles, and the layers point down
// (routes → features → shared → app → data → core), as the lint rules say file by file. Only the root view
// (app/clinic-app.tsx) reaches up, to mount the shell's toast host.
const layer = (name) => `^src/${name}/`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: "no-cycles", severity: "error", from: {}, to: { circular: true } },
    {
      name: "features-below-routes",
      severity: "error",
      from: { path: layer("features") },
      to: { path: layer("routes") },
    },
    {
      name: "shared-below-features",
      severity: "error",
      from: { path: layer("shared") },
      to: { path: [layer("routes"), layer("features")] },
    },
    {
      name: "app-below-shared",
      severity: "error",
      from: { path: "^src/app/", pathNot: "^src/app/clinic-app\\.tsx$" },
      to: { path: [layer("routes"), layer("features"), layer("shared")] },
    },
    {
      name: "data-below-app",
      severity: "error",
      from: { path: layer("data") },
      to: { path: [layer("routes"), layer("features"), layer("shared"), layer("app")] },
    },
    {
      name: "core-at-the-bottom",
      severity: "error",
      from: { path: layer("core") },
      to: { path: [layer("routes"), layer("features"), layer("shared"), layer("app"), layer("data")] },
    },
  ],
  options: {
    includeOnly: "^src/",
    exclude: { path: ["\\.test\\.tsx?$", "/testing/"] },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js"] },
  },
};
