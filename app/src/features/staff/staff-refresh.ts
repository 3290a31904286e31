// The staff pages read the accounts afresh when they open, where a server keeps them.
import { useEffect, useState } from "react";

import { ApiException } from "@/data/api/api-exception";
import type { StaffDirectory } from "@/data/repositories/staff-directory";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import { useToast } from "@/shared/widgets/toast";

/** A save's failure: a server message as sent, any other error after the form's prefix. */
export function saveFailureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return `Could not save staff: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Reads the accounts once the clinic's data is known (which tells where they are kept); a failure is said and the
 * list keeps what it had. True once the read has ended, so "not found" and an empty team wait for it.
 */
export function useStaffRefresh(directory: StaffDirectory, dataReady: boolean): boolean {
  const toast = useToast();
  const mounted = useMountedRef();
  const [read, setRead] = useState(false);
  useEffect(() => {
    if (!dataReady) return;
    directory
      .refresh()
      .catch((error: unknown) => {
        if (mounted.current) toast.show(`Could not load staff: ${String(error)}`);
      })
      .finally(() => {
        if (mounted.current) setRead(true);
      });
  }, [directory, toast, mounted, dataReady]);
  return read;
}
