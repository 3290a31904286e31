// Thin read facade over the store for the home dashboard. The registry makes a new one after every store change.
import type { ClinicStore } from "@/data/clinic_store";
import { dashboardStats, type DashboardStats } from "@/data/models/dashboard";
import { dayFromText } from "@/data/stats/dates";

export class ClinicRepository {
  constructor(private readonly store: ClinicStore) {}

  /** The dashboard counts as they stand at the call, on the store's own clock. */
  stats(): Promise<DashboardStats> {
    const today = dayFromText(this.store.today()) ?? new Date();
    return Promise.resolve(dashboardStats(this.store, today));
  }
}
