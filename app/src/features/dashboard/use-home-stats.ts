import { useEffect, useState } from "react";

import { useClinicRepository } from "@/app/services";
import type { DashboardStats } from "@/data/models/dashboard";

/**
 * The home counts, asked again after every store change. Undefined until the first answer; a later question
 * keeps the figures on screen until it is answered.
 */
export function useHomeStats(): DashboardStats | undefined {
  const repository = useClinicRepository();
  const [stats, setStats] = useState<DashboardStats>();
  useEffect(() => {
    let current = true;
    repository.stats().then(
      (next) => {
        if (current) setStats(next);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [repository]);
  return stats;
}
