// Hands a CSV to the person and says how it went.
import { useCallback } from "react";

import { useServices } from "@/app/services";
import { clinicDayText } from "@/core/clinic-time";
import { useToast } from "@/shared/widgets/toast";

export function useCsvExport(): (stem: string, csv: () => string, rows: number) => void {
  const { fileShare } = useServices();
  const toast = useToast();
  return useCallback(
    (stem, csv, rows) => {
      const name = `${stem}-${clinicDayText(new Date())}.csv`;
      fileShare
        .shareText({ name, mimeType: "text/csv", text: csv() })
        .then(() => toast.show(`Exported ${rows} ${rows === 1 ? "row" : "rows"}`))
        .catch(() => toast.show("The export could not be saved. Please try again"));
    },
    [fileShare, toast],
  );
}
