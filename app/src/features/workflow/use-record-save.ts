// The save of a form that creates a record on the server and then re-fetches the data set. Once the server has
// answered, the answer is kept: a further press only retries the refresh and what follows it, so a failed
// refresh never leads to the same record being sent twice.
import { useCallback, useEffect, useRef, useState } from "react";

import { useAuthController } from "@/app/services";
import { serverActionErrorText } from "@/core/error-text";
import { ApiException } from "@/data/api/api-exception";
import type { CreateOptions } from "@/data/api/idempotency-key";
import { answerUnread } from "@/data/api/server-failure";
import { useSubmissionKeys } from "@/shared/hooks/submission-keys";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import { useToast } from "@/shared/widgets/toast";

export interface RecordSave<T> {
  /** The check before the first send; its text is shown and nothing is sent. */
  check: () => string | undefined;
  /**
   * Sends the record. `keyed` gives the create options for what is sent: the same values pressed again re-send
   * the same Idempotency-Key, so a save whose answer was lost is not made twice.
   */
  create: (keyed: (values: unknown) => CreateOptions) => Promise<T>;
  /** After the refresh, while the form is still shown: the message and the navigation. */
  finish: (saved: T) => void;
  /** The text of a failed send. */
  failure: (error: unknown) => string;
  /** Whether what `create` made needs the re-fetch; a change kept on the device does not. Always, when left out. */
  refreshes?: (saved: T) => boolean;
}

/**
 * A save whose answer came but could not be read: the record may be stored. The same values pressed again re-send
 * the same key (an edit, the same values), so a second press gets the first answer and makes nothing twice.
 */
export const UNREAD_SAVE_TEXT =
  "The clinic server's answer could not be read, so the record may already be saved. Press Save again: it will not be saved twice.";

/** The text of a refresh that failed after the record was stored. */
export function savedButNotRefreshed(error: unknown): string {
  return `Saved, but the refresh failed: ${serverActionErrorText(error)}`;
}

export function useRecordSave<T>(save: RecordSave<T>): { saving: boolean; onSave: () => void } {
  const controller = useAuthController();
  const toast = useToast();
  const mounted = useMountedRef();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const saved = useRef<{ readonly value: T }>(undefined);
  const keys = useSubmissionKeys();
  const latest = useRef(save);
  useEffect(() => {
    latest.current = save;
  });

  const onSave = useCallback(() => {
    if (busy.current) return;
    const { check, create, finish, failure, refreshes } = latest.current;
    if (saved.current === undefined) {
      const problem = check();
      if (problem !== undefined) {
        toast.show(problem);
        return;
      }
    }
    busy.current = true;
    setSaving(true);
    void (async () => {
      let stored = saved.current !== undefined;
      try {
        if (saved.current === undefined) {
          saved.current = { value: await create((values) => keys.optionsFor(values)) };
          stored = true;
          keys.settled();
        }
        if (refreshes?.(saved.current.value) ?? true) await controller.refreshBootstrap();
        busy.current = false;
        if (!mounted.current) return;
        setSaving(false);
        finish(saved.current.value);
      } catch (error) {
        busy.current = false;
        if (!mounted.current) return;
        setSaving(false);
        toast.show(
          stored ? savedButNotRefreshed(error) : answerUnread(error) ? UNREAD_SAVE_TEXT : failure(error),
        );
      }
    })();
  }, [controller, toast, mounted, keys]);

  return { saving, onSave };
}

/** A server message as sent; any other error after the form's own prefix. */
export function saveFailure(prefix: string): (error: unknown) => string {
  return (error) =>
    error instanceof ApiException ? error.message : `${prefix}${serverActionErrorText(error)}`;
}
