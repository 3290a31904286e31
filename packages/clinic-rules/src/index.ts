// The clinic's rules, written once for the app and the server: plain TypeScript, no React, no Node APIs.
export * from "./bill-totals.ts";
export * from "./csv.ts";
export * from "./documents.ts";
export * from "./fields.ts";
export * from "./money.ts";
export * from "./permissions.ts";
export * from "./roles.ts";
export * from "./writes.ts";
