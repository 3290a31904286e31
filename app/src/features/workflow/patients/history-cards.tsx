// The cards of the profile's history blocks, each drawn from its plain row.
import { StyleSheet, View } from "react-native";

import type { RoutePath } from "@/app/router/navigation";
import { push } from "@/app/router/navigation";
import { Accent, AppColors, AppType, Space } from "@/app/theme";
import {
  ActorLine,
  InteractiveCard,
  KitButton,
  KitText,
  StatusChip,
  toneForStatus,
} from "@/shared/widgets/clinic-widgets";

import { DocumentButtons, useMayPrint } from "../document-actions";
import { CorrectionButton, useMayCorrect } from "../record-corrections";
import type { AppointmentRow, BillRow, FollowupRow, PrescriptionRow, VisitRow } from "./profile-history";

/**
 * One accent for each kind of record, used by the cards here and by the stat tiles and block
 * headings of the profile screen. Billing is Accent.billing here, while the pipeline's billing
 * step takes Accent.paid, so the two are changed separately.
 */
export const HISTORY_COLORS = {
  appointments: Accent.appointments,
  visits: Accent.visits,
  prescriptions: Accent.prescriptions,
  billing: Accent.billing,
  followups: Accent.followups,
  files: Accent.files,
} as const;

/**
 * Gives undefined rather than an idle handler when a row has no target, so the card receives no
 * onPress at all. The push waits for the press; nothing navigates while rendering.
 */
const open = (target: RoutePath | undefined) => (target ? () => push(target) : undefined);

/** "Edit" beside a card, for users who may correct its kind; nothing otherwise. */
function useCorrectionAction(kind: "appointment" | "followup", id: number) {
  // Asked on every render, before the choice below, so the order of hooks stays fixed. A user
  // without the right gets undefined, which leaves the card's actions prop unset.
  const may = useMayCorrect(kind);
  return may ? (
    <View style={styles.action}>
      <CorrectionButton kind={kind} id={id} />
    </View>
  ) : undefined;
}

/**
 * The status text is used twice: as the chip's label and as the input that picks its tone, so a
 * reworded status can change the colour too. The "Booked by" line needs an actor on the row.
 */
export function AppointmentCard({ row }: { row: AppointmentRow }) {
  const edit = useCorrectionAction("appointment", row.id);
  return (
    <InteractiveCard
      accent={HISTORY_COLORS.appointments}
      padding={Space.x3}
      onPress={open(row.target)}
      actions={edit}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <KitText style={styles.bold}>{row.title}</KitText>
          <KitText style={styles.line}>{row.doctor}</KitText>
          {row.actor ? <ActorLine actor={row.actor} lead="Booked by" /> : null}
        </View>
        <StatusChip label={row.status} tone={toneForStatus(row.status)} />
      </View>
    </InteractiveCard>
  );
}

/**
 * The colour defaults to the visits accent and tints both the card and its "View" text, so a
 * caller that passes another one changes the two together. This card has no actions beside it; a
 * press on the card is the way in.
 */
export function VisitCard({ row, color = HISTORY_COLORS.visits }: { row: VisitRow; color?: string }) {
  return (
    <InteractiveCard accent={color} padding={Space.x3} onPress={open(row.target)}>
      <View style={styles.row}>
        <KitText style={[styles.bold, styles.grow]}>{row.date}</KitText>
        <KitText style={[styles.view, { color }]}>View</KitText>
      </View>
      <KitText style={styles.line}>{row.complaint}</KitText>
      <KitText style={styles.line}>{row.diagnosis}</KitText>
      {row.actor ? <ActorLine actor={row.actor} lead="Seen by" /> : null}
    </InteractiveCard>
  );
}

/**
 * With showLink false both the link line and the "Prescribed by" line go, which leaves the title,
 * medicines, dosage and notes. With it true, the second line still needs an actor on the row.
 */
export function PrescriptionCard({ row, showLink = true }: { row: PrescriptionRow; showLink?: boolean }) {
  // Printing and correcting are separate rights, so a user may hold either one alone. Both hooks
  // run before any choice is made; folding them into the condition below would let the second be
  // skipped and break the order of hooks.
  const mayPrint = useMayPrint("prescription");
  const mayCorrect = useMayCorrect("prescription");
  // The wrapper around the buttons exists only if at least one of them will show, so no empty
  // strip is drawn. Dosage lines are keyed by position because they are bare texts with no id, and
  // two of them may read the same.
  return (
    <InteractiveCard
      accent={HISTORY_COLORS.prescriptions}
      padding={Space.x3}
      onPress={open(row.target)}
      actions={
        mayPrint || mayCorrect ? (
          <View style={styles.action}>
            {mayCorrect ? <CorrectionButton kind="prescription" id={row.id} /> : null}
            {mayPrint ? <DocumentButtons kind="prescription" id={row.id} /> : null}
          </View>
        ) : undefined
      }
    >
      <KitText style={styles.bold}>{row.title}</KitText>
      {row.medicines ? <KitText style={styles.line}>{row.medicines}</KitText> : null}
      {row.dosage.map((line, i) => (
        <KitText key={i} style={styles.dosage}>
          {line}
        </KitText>
      ))}
      {row.notes ? <KitText style={styles.grey}>{row.notes}</KitText> : null}
      {showLink ? <KitText style={styles.line}>{row.link}</KitText> : null}
      {showLink && row.actor ? (
        <ActorLine actor={row.actor} lead="Prescribed by" doctorName={row.doctorName} />
      ) : null}
    </InteractiveCard>
  );
}

/**
 * Leaves the write to its caller: a press hands row.id to onMarkPaid and the card keeps no state,
 * so the new status appears only when a new row is passed in.
 */
export function BillCard({
  row,
  onMarkPaid,
  showActor = true,
}: {
  row: BillRow;
  onMarkPaid: (id: number) => void;
  /**
   * False hides the "Billed by" line; true shows it only when the row has an actor.
   */
  showActor?: boolean;
}) {
  // Three independent conditions open the actions strip: row.markPaid, decided when the row was
  // built, and the two rights asked for here. A user who may only print still gets the strip,
  // holding just the document buttons.
  const mayPrint = useMayPrint("bill");
  const mayCorrect = useMayCorrect("bill");
  // The lines under the title take the card's whole width: beside a wide amount they would break mid-link.
  const face = (
    <View style={styles.texts}>
      <View style={styles.row}>
        <KitText style={[styles.bold, styles.grow]}>{row.title}</KitText>
        <View style={styles.end}>
          <KitText style={styles.amount}>{row.amount}</KitText>
          <StatusChip label={row.status} tone={toneForStatus(row.status)} />
        </View>
      </View>
      <KitText style={styles.grey}>{row.detail}</KitText>
      {row.breakdown ? <KitText style={styles.line}>{row.breakdown}</KitText> : null}
      {showActor && row.actor ? <ActorLine actor={row.actor} lead="Billed by" /> : null}
    </View>
  );
  // The paid action sits beside the tappable part of the card, never inside it.
  return (
    <InteractiveCard
      accent={HISTORY_COLORS.billing}
      padding={Space.x3}
      onPress={open(row.target)}
      actions={
        row.markPaid || mayPrint || mayCorrect ? (
          <View style={styles.action}>
            {row.markPaid ? (
              <KitButton look="text" compact onPress={() => onMarkPaid(row.id)}>
                Mark as Paid
              </KitButton>
            ) : null}
            {mayCorrect ? <CorrectionButton kind="bill" id={row.id} /> : null}
            {mayPrint ? <DocumentButtons kind="bill" id={row.id} /> : null}
          </View>
        ) : undefined
      }
    >
      {face}
    </InteractiveCard>
  );
}

/**
 * A press opens the shared follow-ups list, whichever row it was, so this card does not use a
 * target from its row as the others do. Changing the one follow-up goes through the edit action,
 * which carries its id.
 */
export function FollowupCard({ row }: { row: FollowupRow }) {
  const edit = useCorrectionAction("followup", row.id);
  return (
    <InteractiveCard
      accent={HISTORY_COLORS.followups}
      padding={Space.x3}
      onPress={() => push("/followups")}
      actions={edit}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <KitText style={styles.bold}>{row.title}</KitText>
          <KitText style={styles.line}>{row.source}</KitText>
          {row.note ? <KitText style={styles.line}>{row.note}</KitText> : null}
          {row.left ? <KitText style={styles.grey}>{row.left}</KitText> : null}
          {row.actor ? <ActorLine actor={row.actor} lead="Follow-up by" /> : null}
        </View>
        <StatusChip label={row.status} tone={toneForStatus(row.status)} />
      </View>
    </InteractiveCard>
  );
}

/**
 * texts combines flex: 1 with minWidth: 0 so that a long text gives way to the chip beside it
 * instead of pushing it out. view has no colour of its own because VisitCard adds the one it was
 * given.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", gap: Space.x2_5 },
  texts: { flex: 1, minWidth: 0, gap: Space.x0_5 },
  grow: { flex: 1 },
  bold: AppType.inter({ fontSize: 14, fontWeight: 800, color: AppColors.ink }),
  line: AppType.inter({ fontSize: 12.5, fontWeight: 600, color: AppColors.ink }),
  dosage: AppType.inter({ fontSize: 12, fontWeight: 600, color: AppColors.violet }),
  grey: AppType.inter({ fontSize: 12, fontWeight: 500, color: AppColors.slate }),
  view: AppType.inter({ fontSize: 12.5, fontWeight: 800 }),
  action: { flexDirection: "row", flexWrap: "wrap", alignItems: "flex-start", marginLeft: -Space.x2 },
  end: { alignItems: "flex-end", gap: Space.x1_5 },
  amount: AppType.inter({ fontSize: 15, fontWeight: 800, color: AppColors.ink }),
});
