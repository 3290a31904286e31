/*
 * Shows one visit from the store with its facts, linked prescriptions and bills, and buttons for
 * the next steps. Until the data set is ready a loading page stands in, and after that a not-found
 * page covers a visit that is missing or may not be opened. Flags worked out from the session
 * decide which buttons and row actions appear, while the helpers in visit-detail-rows turn the
 * records into what the cards draw. Two actions change data from here, marking a bill paid and
 * scheduling a follow-up; the other buttons navigate.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { clinicRouter, push } from "@/app/router/navigation";
import { useClinicApi, useClinicStore, useServices } from "@/app/services";
import { AppColors, AppType, Space } from "@/app/theme";
import { useR } from "@/core/responsive";
import { ActorInfo } from "@/data/models";
import { useSubmissionKeys } from "@/shared/hooks/submission-keys";
import {
  ActorLine,
  ColorBox,
  KitButton,
  KitText,
  LoadingPage,
  TitleBar,
} from "@/shared/widgets/clinic-widgets";
import { CategoryBox } from "@/shared/widgets/list-filter";

import {
  useClinicChange,
  useDataReady,
  useServerAction,
  useSession,
} from "../../modules/shared/module-hooks";
import { mayOpenPatient } from "../../modules/shared/record-access";
import { daysAhead } from "../form-dates";
import { BillCard, HISTORY_COLORS, PrescriptionCard } from "../patients/history-cards";
import { NotFound } from "../patients/patient-detail-screen";
import { visitDetailFlags } from "../workflow-access";
import {
  billRoute,
  clinicalNotes,
  linkedBillRow,
  linkedPrescriptionRow,
  visitFacts,
} from "./visit-detail-rows";

/** One recorded visit with its linked prescriptions and bills, and the next steps of its care. */
export function VisitDetailScreen({ visitId }: { visitId: number }) {
  const store = useClinicStore();
  const session = useSession();
  const api = useClinicApi();
  const run = useServerAction();
  const change = useClinicChange();
  const changes = useServices().clinicChanges;
  const r = useR();
  const ready = useDataReady();
  // Held for the life of the screen, since a retry of the follow-up has to find the key of the
  // press before it.
  const keys = useSubmissionKeys();
  // The lookup may give undefined while the data set is still being read; the checks below sort
  // that out. Every hook is called above them, because hooks must run in the same order on each
  // render.
  const visit = store.visitById(visitId);

  // This must come before the not-found check: otherwise a visit that has simply not been read yet
  // would be reported as not found.
  if (!ready) return <LoadingPage title="Visit" onBack={() => clinicRouter.back()} />;
  // A missing visit, a missing session and a patient this session may not open all end in the same
  // page. Past this point both visit and session are known to be set.
  if (!visit || !session || !mayOpenPatient(session, store.patientById(visit.patientId))) {
    return <NotFound title="Visit" text="Visit not found" />;
  }

  const flags = visitDetailFlags(session);
  // The order matters to "Create bill", which takes the first entry as the prescription to bill;
  // with an empty list it opens the bill form without one.
  const prescriptions = store.prescriptionsForVisit(visitId);
  const bills = store.billsForVisit(visitId);
  // The action name carries the bill's id, so bills 6 and 7 run as "bill-paid-6" and "bill-paid-7"
  // and are told apart.
  const markPaid = (id: number) => run(`bill-paid-${id}`, () => api.markBillPaid(id), "Marked paid");

  // A press after a failed one is the same follow-up; after one is made, the next press makes another.
  const followup = () => {
    // Worked out at the press, not at render, so a screen left open overnight counts the seven
    // days from the current day. The date is also part of the values the key is asked for, so a
    // retry on another day is no longer the same request.
    const dueDate = daysAhead(7);
    change(
      "visit-followup",
      () => changes.scheduleVisitFollowup(visit, dueDate, keys.optionsFor({ visitId: visit.id, dueDate })),
      (scheduled) => {
        // The key is let go only in this callback. Settling it before the outcome is known would
        // give a retry a new key, and the same follow-up could then be made twice.
        keys.settled();
        // A falsy result gives undefined in place of a message, so the success text is tied to a
        // follow-up that was really scheduled.
        return scheduled ? "Follow-up scheduled" : undefined;
      },
    );
  };

  // The action row is left out for the "patient" role whatever the flags say; for other roles each
  // button still needs its own flag. The linked boxes and the notes are drawn for every role that
  // gets this far.
  return (
    <View style={styles.page} testID="visit-detail-screen">
      <TitleBar
        title="Visit detail"
        onBack={() => clinicRouter.back()}
        action={
          <KitButton look="text" compact onPress={() => push(`/patients/${visit.patientId}`)}>
            Patient
          </KitButton>
        }
      />
      <ScrollView contentContainerStyle={[r.listPadding(28), styles.column]}>
        <ColorBox color={AppColors.white} padding={Space.x3_5}>
          <KitText style={styles.name}>{visit.patientName}</KitText>
          <KitText style={styles.line}>{`${visit.date} · ${visit.doctorName ?? "Doctor"}`}</KitText>
          {ActorInfo.isEmpty(visit.actor) ? null : <ActorLine actor={visit.actor} lead="Seen by" />}
          <View style={styles.facts}>
            {visitFacts(visit).map((f) => (
              <View key={f.label} style={styles.fact}>
                <KitText style={styles.factLabel}>{f.label}</KitText>
                <KitText style={styles.factValue}>{f.value}</KitText>
              </View>
            ))}
          </View>
        </ColorBox>
        {session.role !== "patient" ? (
          <View style={styles.actions}>
            {flags.mayPrescribe ? (
              <KitButton
                icon="pill"
                onPress={() => push(`/patients/${visit.patientId}/prescription/new?visitId=${visit.id}`)}
              >
                Add Prescription
              </KitButton>
            ) : null}
            {flags.mayBill ? (
              <KitButton icon="receipt" onPress={() => push(billRoute(visit, prescriptions))}>
                Create bill
              </KitButton>
            ) : null}
            {flags.mayScheduleFollowup ? (
              <KitButton look="outlined" icon="phone-return" onPress={followup}>
                Follow-up
              </KitButton>
            ) : null}
          </View>
        ) : null}
        <LinkedBox
          title="Linked prescriptions"
          subtitle={`${prescriptions.length} record(s)`}
          color={HISTORY_COLORS.prescriptions}
          empty={prescriptions.length === 0 ? "No prescription linked yet" : undefined}
        >
          {prescriptions.map((p) => (
            <PrescriptionCard key={p.id} row={linkedPrescriptionRow(p, visit, flags)} showLink={false} />
          ))}
        </LinkedBox>
        <LinkedBox
          title="Linked billing"
          subtitle={`${bills.length} bill(s)`}
          color={HISTORY_COLORS.billing}
          empty={bills.length === 0 ? "No bill linked yet" : undefined}
        >
          {bills.map((b) => (
            <BillCard key={b.id} row={linkedBillRow(b, flags)} onMarkPaid={markPaid} showActor={false} />
          ))}
        </LinkedBox>
        <CategoryBox title="Clinical notes" subtitle="From this visit" accent={HISTORY_COLORS.visits}>
          <KitText style={styles.line}>{clinicalNotes(visit)}</KitText>
        </CategoryBox>
      </ScrollView>
    </View>
  );
}

/**
 * Frames one list of linked cards. It does not count its children: the caller, which knows the
 * list, passes the text for the empty case.
 */
function LinkedBox({
  title,
  subtitle,
  color,
  empty,
  children,
}: {
  title: string;
  subtitle: string;
  color: string;
  /**
   * Any non-empty text replaces the children; undefined lets them show. It is required, so each
   * caller has to decide about the empty case.
   */
  empty: string | undefined;
  children: ReactNode;
}) {
  return (
    <CategoryBox title={title} subtitle={subtitle} accent={color}>
      {empty ? <KitText style={styles.grey}>{empty}</KitText> : <View style={styles.cards}>{children}</View>}
    </CategoryBox>
  );
}

/**
 * The fact labels have a fixed width of 110 so that the values start on one line down the card;
 * the value takes the remaining width and wraps inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: Space.x3 },
  name: AppType.inter({ fontSize: 20, fontWeight: 800, color: AppColors.ink }),
  line: AppType.inter({ fontSize: 13, fontWeight: 600, color: AppColors.ink }),
  grey: AppType.inter({ fontSize: 12, fontWeight: 500, color: AppColors.slate }),
  facts: { marginTop: Space.x2_5, gap: Space.x1_5 },
  fact: { flexDirection: "row", gap: Space.x2 },
  factLabel: { ...AppType.inter({ fontSize: 12.5, fontWeight: 600, color: AppColors.slate }), width: 110 },
  factValue: { ...AppType.inter({ fontSize: 13, fontWeight: 800, color: AppColors.ink }), flex: 1 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: Space.x2 },
  cards: { gap: Space.x2 },
});
