// "Print" and "Share" of a prescription or bill: the server's PDF, fetched with the sign-in, handed to the print
// dialog or the share sheet (a download in the browser).
import { documentFileName } from "clinic-rules";
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import { useClinicStore, useServices } from "@/app/services";
import { Space } from "@/app/theme";
import type { DocumentKind } from "@/data/api/record-changes-api";
import { UserSession } from "@/data/models/user-session";
import { KitButton } from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { useSession } from "../modules/shared/module-hooks";
import { SendOnWhatsAppButton } from "./document-send";

const printKeys: Record<DocumentKind, string> = {
  prescription: "prescriptions.action.print",
  bill: "billing.action.print",
};

const failed = "The document could not be downloaded. Please try again";

/** Whether the signed-in user may print this kind, on a server that makes the documents. */
export function useMayPrint(kind: DocumentKind): boolean {
  const store = useClinicStore();
  const session = useSession();
  return store.offers("documents") && session !== undefined && UserSession.can(session, printKeys[kind]);
}

function useDocumentAction(kind: DocumentKind, id: number) {
  const { recordChanges, fileShare } = useServices();
  const toast = useToast();
  return useCallback(
    (how: "print" | "share") => {
      void (async () => {
        try {
          const source = await recordChanges.document(kind, id);
          if (!source) return toast.show(failed);
          const file = { name: documentFileName(kind, id), uri: source.uri, headers: source.headers };
          await (how === "print" ? fileShare.printPdf(file) : fileShare.sharePdf(file));
        } catch {
          toast.show(failed);
        }
      })();
    },
    [recordChanges, fileShare, toast, kind, id],
  );
}

/** The two buttons, for users with the print key; nothing otherwise. */
export function DocumentButtons({ kind, id }: { kind: DocumentKind; id: number }) {
  const may = useMayPrint(kind);
  const act = useDocumentAction(kind, id);
  if (!may) return null;
  return (
    <View style={styles.row}>
      <KitButton
        look="text"
        compact
        icon="printer"
        testID={`${kind}-${id}-print`}
        onPress={() => act("print")}
      >
        Print
      </KitButton>
      <KitButton
        look="text"
        compact
        icon="share-variant"
        testID={`${kind}-${id}-share`}
        onPress={() => act("share")}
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
