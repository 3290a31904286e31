/*
 * Draws one patient's profile from the records in the clinic store. The screen first settles which
 * page applies: loading, archived, not found or the full profile. For the full one it derives
 * flags from the session, reads the patient's records, and turns both into plain rows for the
 * tracker, tiles and history cards. The helper components below it keep no state and draw what
 * they are given. Changes go out through run or through the child sections, and show here once the
 * store holds the new data.
 */
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { IconButton } from "react-native-paper";

import { clinicRouter, push } from "@/app/router/navigation";
import { useClinicApi, useClinicStore } from "@/app/services";
import { AppColors, AppType, Gradient, Space } from "@/app/theme";
import { useR } from "@/core/responsive";
import { ActorInfo, type PatientItem } from "@/data/models";
import {
  AvatarBubble,
  ColorBox,
  KitIcon,
  KitText,
  LoadingPage,
  ResponsiveGrid,
  SectionHeader,
  StatCard,
  TitleBar,
} from "@/shared/widgets/clinic-widgets";
import { CategoryBox } from "@/shared/widgets/list-filter";

import { useDataReady, useServerAction, useSession } from "../../modules/shared/module-hooks";
import { mayOpenPatient } from "../../modules/shared/record-access";
import { PatientFilesSection } from "../media/patient-files-section";
import { profileFlags } from "../workflow-access";
import {
  pipelineSteps,
  pipelineSummary,
  type QuickActionRow,
  quickActions,
  quickActionWidth,
} from "./care-pipeline-view";
import {
  AppointmentCard,
  BillCard,
  FollowupCard,
  HISTORY_COLORS,
  PrescriptionCard,
  VisitCard,
} from "./history-cards";
import {
  ArchivedPatientPage,
  ArchivePatientButton,
  MergePatientButton,
  useMayArchive,
} from "./patient-archive";
import { PipelineTracker } from "./pipeline-tracker";
import { appointmentRow, billRow, followupRow, prescriptionRow, visitRow } from "./profile-history";

/** One patient's hub: who they are, how far their care has come, what to do next, and their whole history. */
export function PatientDetailScreen({ patientId }: { patientId: number }) {
  // All hooks come before the first return below. The screen passes through several of those
  // returns as data arrives, and a hook placed after one would change the order between renders.
  const store = useClinicStore();
  const session = useSession();
  const api = useClinicApi();
  const run = useServerAction();
  const r = useR();
  const ready = useDataReady();
  const patient = store.patientById(patientId);
  const mayArchive = useMayArchive(session);

  // Must be the first test: until the data is ready the store may lack a patient who does exist,
  // who would then be shown as not found or asked of the server for no reason.
  if (!ready) return <LoadingPage title="Patient" onBack={() => clinicRouter.back()} />;
  // Without the right to archive this branch is skipped, and a missing patient gives "not found"
  // below with no request to the server.
  if (!patient && mayArchive) {
    // Not in the register: an archived patient is still reachable by id for whoever may restore it.
    return (
      <ArchivedPatientPage
        patientId={patientId}
        fallback={<NotFound title="Patient" text="Patient not found" />}
      />
    );
  }
  // No such patient, no session and a patient this session may not open all end in the same words,
  // so the page does not reveal that a closed record exists. Below this line both patient and
  // session are known to be set.
  if (!patient || !session || !mayOpenPatient(session, patient)) {
    return <NotFound title="Patient" text="Patient not found" />;
  }

  // One set of flags for the whole page: it decides the edit button, the quick actions, marking
  // bills as paid, the billing side of prescriptions and the managing of files.
  const flags = profileFlags(session);
  // A patient's own login gets no quick actions whatever the flags say; staff see the section only
  // if at least one tile is permitted.
  const staff = session.role !== "patient";
  const actions = quickActions(flags, patientId);
  const pipeline = store.pipelineFor(patientId);
  // Each list is read once and then used for its stat tile, its block's heading and cards, and the
  // count in the archive dialog, so these cannot disagree within one render.
  const appointments = store.appointmentsFor(patientId);
  const visits = store.visitsFor(patientId);
  const prescriptions = store.prescriptionsFor(patientId);
  const bills = store.billsFor(patientId);
  const followups = store.followupsFor(patientId);
  // The bill's id is part of the action's name, so paying two different bills counts as two
  // actions and not as one repeated.
  const markPaid = (id: number) => run(`bill-paid-${id}`, () => api.markBillPaid(id), "Marked paid");
  // Takes the page padding off both sides to get the room the tiles have. With a width of 412 and
  // a pagePad of 16, 412 - 32 = 380 is left, and each tile becomes 186 wide.
  const tileWidth = quickActionWidth(r.width - 2 * r.pagePad);

  // The stat tiles come from tuples marked as const, which keeps the icon names literal so that
  // they fit the icon type; their labels double as React keys and must stay distinct. Merging and
  // archiving sit at the end under the same right, and the archive counts are the lengths of the
  // lists drawn above.
  return (
    <View style={styles.page} testID="patient-detail-screen">
      <TitleBar
        title="Patient profile"
        onBack={() => clinicRouter.back()}
        action={
          flags.canEditPatient ? (
            <IconButton
              icon="pencil-outline"
              accessibilityLabel="Edit patient"
              onPress={() => push(`/patients/${patientId}/edit`)}
            />
          ) : undefined
        }
      />
      <ScrollView contentContainerStyle={[r.listPadding(28), styles.column]}>
        <IdentityCard patient={patient} />
        <CategoryBox
          title="Records summary"
          subtitle="Everything linked to this patient"
          accent={AppColors.teal}
        >
          <ResponsiveGrid tabletColumns={5}>
            {(
              [
                ["Appointments", appointments.length, "calendar-month", HISTORY_COLORS.appointments],
                ["Visits", visits.length, "stethoscope", HISTORY_COLORS.visits],
                ["Prescription", prescriptions.length, "pill", HISTORY_COLORS.prescriptions],
                ["Billing", bills.length, "receipt", HISTORY_COLORS.billing],
                ["Follow-ups", followups.length, "phone-in-talk", HISTORY_COLORS.followups],
              ] as const
            ).map(([label, count, icon, color]) => (
              <StatCard key={label} label={label} value={count} icon={icon} color={color} />
            ))}
          </ResponsiveGrid>
        </CategoryBox>
        <SectionHeader title="Care pipeline" subtitle="Appointment → Visit → Prescription → Billing" />
        <PipelineTracker steps={pipelineSteps(pipeline)} summary={pipelineSummary(pipeline)} />
        {staff && actions.length > 0 ? (
          <>
            <SectionHeader title="Quick actions" subtitle="Same flow as web patient detail" />
            <View style={styles.tiles}>
              {actions.map((q) => (
                <QuickAction key={q.title} action={q} width={tileWidth} />
              ))}
            </View>
          </>
        ) : null}
        <HistoryBlock
          title="Appointments"
          color={HISTORY_COLORS.appointments}
          empty="No appointments yet"
          count={appointments.length}
        >
          {appointments.map((a) => (
            <AppointmentCard key={a.id} row={appointmentRow(a, flags)} />
          ))}
        </HistoryBlock>
        <HistoryBlock
          title="Visits"
          color={HISTORY_COLORS.visits}
          empty="No visits yet"
          count={visits.length}
        >
          {visits.map((v) => (
            <VisitCard key={v.id} row={visitRow(v)} />
          ))}
        </HistoryBlock>
        <HistoryBlock
          title="Prescriptions"
          color={HISTORY_COLORS.prescriptions}
          empty="No prescriptions yet"
          count={prescriptions.length}
        >
          {prescriptions.map((p) => (
            <PrescriptionCard key={p.id} row={prescriptionRow(p, flags.canCreateBill)} />
          ))}
        </HistoryBlock>
        <HistoryBlock
          title="Billing"
          color={HISTORY_COLORS.billing}
          empty="No bills yet"
          count={bills.length}
        >
          {bills.map((b) => (
            <BillCard key={b.id} row={billRow(b, flags.canMarkPaid)} onMarkPaid={markPaid} />
          ))}
        </HistoryBlock>
        <HistoryBlock
          title="Follow-ups"
          color={HISTORY_COLORS.followups}
          empty="No follow-ups yet"
          count={followups.length}
        >
          {followups.map((f) => (
            <FollowupCard key={f.id} row={followupRow(f)} />
          ))}
        </HistoryBlock>
        <PatientFilesSection patientId={patientId} manage={flags.canManageFiles} />
        {mayArchive ? <MergePatientButton patientId={patientId} /> : null}
        {mayArchive ? (
          <ArchivePatientButton
            patientId={patientId}
            name={patient.name}
            holds={{
              visits: visits.length,
              prescriptions: prescriptions.length,
              bills: bills.length,
              appointments: appointments.length,
              followups: followups.length,
            }}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The page of a record that is not in the store: the bar and one centred line. */
export function NotFound({ title, text }: { title: string; text: string }) {
  // Title and text come from the caller, so the page is not tied to patients. It offers nothing
  // but the way back.
  return (
    <View style={styles.page}>
      <TitleBar title={title} onBack={() => clinicRouter.back()} />
      <View style={styles.center}>
        <KitText style={styles.notFound}>{text}</KitText>
      </View>
    </View>
  );
}

/**
 * Gender and age fall back to "-" only when null or undefined, so an age of 0 still reads "age 0".
 * The "Registered by" line goes when the actor is empty, and the address line when there is no
 * address. Name, registrar and address are each held to one line, which keeps long texts from
 * stretching the card.
 */
function IdentityCard({ patient }: { patient: PatientItem }) {
  return (
    <ColorBox gradient={{ colors: Gradient.patientSummary }} padding={Space.x3_5}>
      <View style={styles.identity}>
        <AvatarBubble name={patient.name} color={AppColors.teal} size={52} />
        <View style={styles.texts}>
          <KitText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {patient.name}
          </KitText>
          <KitText style={styles.line}>{patient.mobile}</KitText>
          <KitText style={styles.line}>{`${patient.gender ?? "-"} · age ${patient.age ?? "-"}`}</KitText>
          {ActorInfo.isEmpty(patient.actor) ? null : (
            <KitText
              style={styles.grey}
              numberOfLines={1}
            >{`Registered by ${ActorInfo.label(patient.actor)}`}</KitText>
          )}
          {patient.address ? (
            <KitText style={styles.grey} numberOfLines={1}>
              {patient.address}
            </KitText>
          ) : null}
        </View>
      </View>
    </ColorBox>
  );
}

/**
 * The route already holds the patient's id, put there by quickActions, so the tile needs to know
 * nothing about the patient. Its width comes from the screen, which works it out once for all
 * tiles.
 */
function QuickAction({ action, width }: { action: QuickActionRow; width: number }) {
  return (
    <ColorBox color={AppColors.white} padding={Space.x3} onPress={() => push(action.route)} style={{ width }}>
      <View style={styles.identity}>
        <KitIcon name={action.icon} size={24} color={action.color} />
        <View style={styles.texts}>
          <KitText style={styles.tileTitle}>{action.title}</KitText>
          <KitText style={styles.grey}>{action.subtitle}</KitText>
        </View>
      </View>
    </ColorBox>
  );
}

/**
 * The caller must pass as count the length of the list it maps into children. The heading and the
 * choice between the empty text and the cards follow count alone: with 0 the heading reads "Visits
 * (0)" and any children are not drawn.
 */
function HistoryBlock({
  title,
  color,
  empty,
  count,
  children,
}: {
  title: string;
  color: string;
  empty: string;
  count: number;
  children: ReactNode;
}) {
  return (
    <CategoryBox title={`${title} (${count})`} accent={color}>
      {count === 0 ? (
        <KitText style={styles.grey}>{empty}</KitText>
      ) : (
        <View style={styles.cards}>{children}</View>
      )}
    </CategoryBox>
  );
}

/**
 * The gap in tiles and the 8 in quickActionWidth belong together: with a wider gap here, two tiles
 * would no longer fit the row and the second would wrap. In texts, flex: 1 with minWidth: 0 lets
 * the column shrink, so that one-line texts are cut off instead of running past the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: Space.x3 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: Space.x6 },
  notFound: AppType.inter({ fontSize: 15, fontWeight: 600, color: AppColors.slate }),
  identity: { flexDirection: "row", alignItems: "center", gap: Space.x3 },
  texts: { flex: 1, minWidth: 0, gap: Space.x0_5 },
  name: AppType.inter({ fontSize: 18, fontWeight: 800, color: AppColors.ink }),
  line: AppType.inter({ fontSize: 13, fontWeight: 600, color: AppColors.ink }),
  grey: AppType.inter({ fontSize: 12, fontWeight: 500, color: AppColors.slate }),
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: Space.x2 },
  tileTitle: AppType.inter({ fontSize: 14, fontWeight: 800, color: AppColors.ink }),
  cards: { gap: Space.x2 },
});
