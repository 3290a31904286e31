// "Send on WhatsApp" of a prescription or bill: the server sends its PDF to the patient's mobile. One press is one
// send: its Idempotency-Key is sent again when the press is retried after an answer was lost, so the patient gets
// one message.
import { useCallback, useRef, useState } from "react";

import { useClinicStore, useServices } from "@/app/services";
import { serverActionErrorText } from "@/core/error-text";
import type { DocumentKind } from "@/data/api/record-changes-api";
import { ServerFailure } from "@/data/api/server-failure";
import { useSubmissionKeys } from "@/shared/hooks/submission-keys";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import { KitButton } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { useSession } from "../modules/shared/module-hooks";
import { mayTakeAction } from "../modules/shared/record-access";

/**
 * Whether the next press is the same send again: when no answer came back (the server may have sent it) or the
 * server was still sending. Any other answer is final, and a further press is a new send.
 */
export function sendStillOpen(error: unknown): boolean {
  if (!(error instanceof ServerFailure)) return false;
  return error.kind === "unreachable" || error.kind === "slow" || error.status === 409;
}

function useDocumentSend(kind: DocumentKind, id: number) {
  const { recordChanges } = useServices();
  const toast = useToast();
  const mounted = useMountedRef();
  const keys = useSubmissionKeys();
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const send = useCallback(() => {
    // A second tap while the first is on its way sends nothing.
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    void (async () => {
      try {
        toast.show(await recordChanges.sendDocument(kind, id, keys.optionsFor({ kind, id })));
        keys.settled();
      } catch (error) {
        if (!sendStillOpen(error)) keys.settled();
        toast.show(serverActionErrorText(error));
      } finally {
        busy.current = false;
        if (mounted.current) setSending(false);
      }
    })();
  }, [recordChanges, toast, mounted, keys, kind, id]);
  return { sending, send };
}

const sendActions = { prescription: "prescription.send", bill: "bill.send" } as const;

/** "Send on WhatsApp", by the server's own write rule, for a server that sends documents. */
export function SendOnWhatsAppButton({ kind, id }: { kind: DocumentKind; id: number }) {
  const store = useClinicStore();
  const session = useSession();
  const { sending, send } = useDocumentSend(kind, id);
  if (!store.offers("documents.whatsapp") || !mayTakeAction(session, sendActions[kind])) return null;
  return (
    <KitButton
      look="text"
      compact
      icon="whatsapp"
      loading={sending}
      disabled={sending}
      testID={`${kind}-${id}-whatsapp`}
      onPress={send}
    >
      Send on WhatsApp
    </KitButton>
  );
}
