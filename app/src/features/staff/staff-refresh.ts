// The staff pages read the accounts afresh when they open, where a server keeps them.
import { useEffect } from "react";

import { ApiException } from "@/data/api/api-exception";
import type { StaffDirectory } from "@/data/repositories/staff-directory";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import { useToast } from "@/shared/widgets/toast";

/** A save's failure: a server message as sent, any other error after the form's prefix. */
export function saveFailureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return `Could not save staff: ${error instanceof Error ? error.message : String(error)}`;
}

/** Reads the accounts once on opening; a failure is said and the list keeps what it had. */
export function useStaffRefresh(directory: StaffDirectory): void {
  const toast = useToast();
  const mounted = useMountedRef();
  useEffect(() => {
    directory.refresh().catch((error: unknown) => {
      if (mounted.current) toast.show(`Could not load staff: ${String(error)}`);
    });
  }, [directory, toast, mounted]);
}
