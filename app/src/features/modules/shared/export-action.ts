// Hands a CSV to the person and says how it went. A long list is written a slice at a time, giving the page back
// between slices, so a clinic's whole year of bills never freezes the screen while its file is made.
import { csvPieces, type CsvTable } from "clinic-rules";
import { useCallback, useRef } from "react";

import { useServices } from "@/app/services";
import { clinicDayText } from "@/core/clinic-time";
import { useToast } from "@/shared/widgets/toast";

const ROWS_PER_PIECE = 2000;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The CSV text of a table, made piece by piece with a turn of the event loop between pieces. */
export async function csvInPieces(table: CsvTable, rowsPerPiece = ROWS_PER_PIECE): Promise<string> {
  const pieces: string[] = [];
  for (const piece of csvPieces(table, rowsPerPiece)) {
    pieces.push(piece);
    if (pieces.length * rowsPerPiece < table.rows.length) await nextTurn();
  }
  return pieces.join("");
}

export function useCsvExport(): (stem: string, table: () => CsvTable) => void {
  const { fileShare } = useServices();
  const toast = useToast();
  // One export at a time: a second press while a long one is being made adds nothing.
  const running = useRef(false);
  return useCallback(
    (stem, table) => {
      if (running.current) return;
      running.current = true;
      void (async () => {
        try {
          const made = table();
          const rows = made.rows.length;
          if (rows > ROWS_PER_PIECE) toast.show(`Preparing ${rows} rows for export…`);
          const text = await csvInPieces(made);
          const name = `${stem}-${clinicDayText(new Date())}.csv`;
          await fileShare.shareText({ name, mimeType: "text/csv", text });
          toast.show(`Exported ${rows} ${rows === 1 ? "row" : "rows"}`);
        } catch {
          toast.show("The export could not be saved. Please try again");
        } finally {
          running.current = false;
        }
      })();
    },
    [fileShare, toast],
  );
}
