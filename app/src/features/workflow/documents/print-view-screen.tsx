// The browser's print view of a prescription or a bill: the document's sheet, drawn from the layout the server's
// PDF is made from, with print styles that put only the sheet on A5 (A4 for a long table); the print dialog opens
// once the sheet is shown. For journeys: /print/prescription/<id> and /print/bill/<id>; testIDs "print-view"
// (the page), "print-sheet" (the document, all its texts), "print-title", "print-row-<n>" (table rows from 0),
// "print-totals", "print-notes", "print-view-print" (print again) and "print-view-not-found".
import { documentBlocks, documentFileName, type DocumentLayout, documentPageSize } from "clinic-rules";
import { useEffect } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { clinicRouter } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { AppColors, AppType, Space } from "@/app/theme";
import { clinicConfig } from "@/core/config";
import type { DocumentKind } from "@/data/api/record-changes-api";
import type { ClinicStore } from "@/data/clinic-store";
import { UserSession } from "@/data/models/user-session";
import { ShellLoadFailure } from "@/features/shell/main-shell";
import { KitButton, KitText, LoadingPage, TitleBar } from "@/shared/widgets/clinic-widgets";

import { useDataReady, useSession } from "../../modules/shared/module-hooks";
import { mayOpenPatient } from "../../modules/shared/record-access";
import {
  billDocument,
  documentClinic,
  type DocumentSources,
  prescriptionDocument,
  printKey,
} from "./document-layouts";
import { DocumentSheet } from "./document-sheet";

/** The element id the print styles keep on paper. */
export const PRINT_SHEET_ID = "clinic-print-sheet";

const names: Record<DocumentKind, { title: string; missing: string; refused: string }> = {
  prescription: {
    title: "Print prescription",
    missing: "Prescription not found",
    refused: "You do not have permission to print prescriptions",
  },
  bill: {
    title: "Print bill",
    missing: "Bill not found",
    refused: "You do not have permission to print bills",
  },
};

interface Printable {
  readonly patientId: number;
  readonly visitId?: number;
  readonly draw: (from: DocumentSources) => DocumentLayout;
}

function printable(store: ClinicStore, kind: DocumentKind, id: number): Printable | undefined {
  if (kind === "prescription") {
    const rx = store.prescriptionById(id);
    return rx && { ...rx, draw: (from) => prescriptionDocument(rx, from) };
  }
  const bill = store.billById(id);
  return bill && { ...bill, draw: (from) => billDocument(bill, from) };
}

/** The record's layout, or why there is none for this user. */
function documentFor(
  store: ClinicStore,
  session: UserSession,
  kind: DocumentKind,
  id: number,
): { layout: DocumentLayout; patientId: number } | "missing" | "refused" {
  const record = printable(store, kind, id);
  const patient = record ? store.patientById(record.patientId) : undefined;
  // A record of someone else's reads as a missing one, as on the server.
  if (!record || !mayOpenPatient(session, patient)) return "missing";
  if (!UserSession.can(session, printKey(kind))) return "refused";
  const layout = record.draw({
    clinic: documentClinic(clinicConfig()),
    patient,
    visit: record.visitId === undefined ? undefined : store.visitById(record.visitId),
  });
  return { layout, patientId: record.patientId };
}

export function PrintViewScreen({ kind, id }: { kind: DocumentKind; id: number }) {
  // Outside the shell, so the reason the data could not be read is told here.
  return (
    <View style={styles.page}>
      <ShellLoadFailure />
      <PrintViewBody kind={kind} id={id} />
    </View>
  );
}

function PrintViewBody({ kind, id }: { kind: DocumentKind; id: number }) {
  const store = useClinicStore();
  const session = useSession();
  const ready = useDataReady();
  const text = names[kind];
  const found = ready && session ? documentFor(store, session, kind, id) : undefined;

  if (!ready || !session) return <LoadingPage title={text.title} onBack={() => clinicRouter.back()} />;
  if (typeof found !== "object") {
    return (
      <View style={styles.page} testID="print-view-not-found">
        <TitleBar title={text.title} onBack={() => clinicRouter.back()} />
        <View style={styles.centre}>
          <KitText style={styles.message}>{found === "refused" ? text.refused : text.missing}</KitText>
        </View>
      </View>
    );
  }
  return <PrintView kind={kind} id={id} title={text.title} {...found} />;
}

function PrintView({
  kind,
  id,
  layout,
  patientId,
  title,
}: {
  kind: DocumentKind;
  id: number;
  layout: DocumentLayout;
  patientId: number;
  title: string;
}) {
  const { fileShare } = useServices();
  const blocks = documentBlocks(layout);
  const pageSize = documentPageSize(layout);
  const printTitle = documentFileName(kind, id).replace(/\.pdf$/, "");

  useEffect(
    () => fileShare.stylePage({ sheetId: PRINT_SHEET_ID, pageSize, title: printTitle }),
    [fileShare, pageSize, printTitle],
  );

  // The dialog opens by itself once, after the sheet has been drawn; "Print" opens it again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => fileShare.printPage());
    return () => cancelAnimationFrame(frame);
  }, [fileShare]);

  return (
    <View style={styles.page} testID="print-view">
      <TitleBar
        title={title}
        // Opened by its address there is no page below: back goes to the record's patient.
        onBack={() => clinicRouter.back(`/patients/${patientId}`)}
        action={
          <KitButton icon="printer" compact onPress={() => fileShare.printPage()} testID="print-view-print">
            Print
          </KitButton>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <DocumentSheet blocks={blocks} nativeID={PRINT_SHEET_ID} testID="print-sheet" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.canvas },
  content: { padding: Space.x4 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: Space.x6 },
  message: AppType.inter({ fontSize: 14, fontWeight: 600, color: AppColors.slate }),
});
