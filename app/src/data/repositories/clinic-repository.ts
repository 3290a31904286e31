// Thin read facade over the store for the home dashboard. The services make a new one after every store change.
import type { ClinicStore } from "@/data/clinic-store";
import type { DashboardStats } from "@/data/models/dashboard";

export class ClinicRepository {
  constructor(private readonly store: ClinicStore) {}

  /** The dashboard counts as they stand at the call. */
  stats(): Promise<DashboardStats> {
    return Promise.resolve(this.store.stats);
  }
}
