// Builds the web export into app/dist when it is missing or older than the sources.
import { ensureInstalled, ensureWebExport } from "./lib.mjs";

ensureInstalled();
ensureWebExport({});
