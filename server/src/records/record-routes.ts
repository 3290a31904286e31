/*
 * Gathers the record plugins, from patients to prices, into one Fastify plugin and hands each the
 * same context, so registering this one mounts them all.
 */
import type { FastifyPluginAsync } from "fastify";

import type { AppContext } from "../http/app-context.ts";
import { appointmentRoutes } from "./appointments/appointment-routes.ts";
import { billRoutes } from "./bills/bill-routes.ts";
import { diseaseRoutes } from "./diseases/disease-routes.ts";
import { documentRoutes } from "./documents/document-routes.ts";
import { documentSendRoutes } from "./documents/document-send-routes.ts";
import { followupRoutes } from "./followups/followup-routes.ts";
import { medicineRoutes } from "./medicines/medicine-routes.ts";
import { patientArchiveRoutes } from "./patients/patient-archive-routes.ts";
import { patientRoutes } from "./patients/patient-routes.ts";
import { prescriptionRoutes } from "./prescriptions/prescription-routes.ts";
import { priceRoutes } from "./pricing/price-routes.ts";
import { visitRoutes } from "./visits/visit-routes.ts";

/** The writes of every resource; a new resource adds its plugin here. */
export const recordRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  for (const routes of [
    patientRoutes,
    patientArchiveRoutes,
    appointmentRoutes,
    visitRoutes,
    prescriptionRoutes,
    billRoutes,
    followupRoutes,
    documentRoutes,
    documentSendRoutes,
    medicineRoutes,
    diseaseRoutes,
    priceRoutes,
  ]) {
    // Awaiting lets Fastify load one plugin before the next is registered, so they load in list
    // order. Each gets its own encapsulated scope, so hooks a plugin adds do not reach its
    // siblings unless it is wrapped to share them.
    await app.register(routes, ctx);
  }
};
