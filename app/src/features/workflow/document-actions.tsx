// "Print" and "Share" of a prescription or bill: the server's PDF, fetched with the sign-in, handed to the print
// dialog or the share sheet (a download in the browser); the browser prints from its own print view instead.
import { documentFileName } from "clinic-rules";
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import { push } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { Space } from "@/app/theme";
import { NotAPdf } from "@/core/file-share";
import type { DocumentKind } from "@/data/api/record-changes-api";
import { UserSession } from "@/data/models/user-session";
import { KitButton } from "@/shared/widgets/clinic-widgets";
import { type ToastAction, useToast } from "@/shared/widgets/toast";

import { useSession } from "../modules/shared/module-hooks";
import { SendOnWhatsAppButton } from "./document-send";
import { printKey, printViewRoute } from "./documents/document-layouts";

const failed = "The document could not be downloaded. Please try again";

/** Whether the signed-in user may print this kind, on a server that makes the documents. */
export function useMayPrint(kind: DocumentKind): boolean {
  const store = useClinicStore();
  const session = useSession();
  return store.offers("documents") && session !== undefined && UserSession.can(session, printKey(kind));
}

export type DocumentAction = (kind: DocumentKind, id: number, how: "print" | "share") => void;

/** Prints or shares a document; a failure is told in a message. */
export function useDocumentAction(): DocumentAction {
  const { recordChanges, fileShare } = useServices();
  const toast = useToast();
  return useCallback(
    (kind, id, how) => {
      if (how === "print" && fileShare.printsPages) return push(printViewRoute(kind, id));
      void (async () => {
        try {
          const source = await recordChanges.document(kind, id);
          if (!source) return toast.show(failed);
          const file = { name: documentFileName(kind, id), uri: source.uri, headers: source.headers };
          await (how === "print" ? fileShare.printPdf(file) : fileShare.sharePdf(file));
        } catch (error) {
          toast.show(error instanceof NotAPdf ? error.message : failed);
        }
      })();
    },
    [recordChanges, fileShare, toast],
  );
}

/**
 * "Print" and "Share" of a record just saved, for the message that says so; none for users without the print
 * key. Read when the message is shown, so the offer is for the saved record's id.
 */
export function useDocumentOffer(kind: DocumentKind): (id: number) => readonly ToastAction[] {
  const may = useMayPrint(kind);
  const act = useDocumentAction();
  return useCallback(
    (id) =>
      may
        ? [
            { label: "Print", icon: "printer", testID: "toast-print", onPress: () => act(kind, id, "print") },
            {
              label: "Share",
              icon: "share-variant",
              testID: "toast-share",
              onPress: () => act(kind, id, "share"),
            },
          ]
        : [],
    [may, act, kind],
  );
}

/** The two buttons, for users with the print key; nothing otherwise. */
export function DocumentButtons({ kind, id }: { kind: DocumentKind; id: number }) {
  const may = useMayPrint(kind);
  const act = useDocumentAction();
  if (!may) return null;
  return (
    <View style={styles.row}>
      <KitButton
        look="text"
        compact
        icon="printer"
        testID={`${kind}-${id}-print`}
        onPress={() => act(kind, id, "print")}
      >
        Print
      </KitButton>
      <KitButton
        look="text"
        compact
        icon="share-variant"
        testID={`${kind}-${id}-share`}
        onPress={() => act(kind, id, "share")}
      >
        Share
      </KitButton>
      <SendOnWhatsAppButton kind={kind} id={id} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", marginLeft: -Space.x2 },
});
