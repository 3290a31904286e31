// The pieces the workflow forms share: the page with its close bar, the hero and step cards, text fields, the
// patient choice and the save button.
import { Children, type ReactNode, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { clinicRouter } from "@/app/router/navigation";
import { AppColors, AppType, Radius, Space, withAlpha } from "@/app/theme";
import { useR } from "@/core/responsive";
import type { PatientItem } from "@/data/models";
import {
  AvatarBubble,
  ColorBox,
  InteractiveCard,
  KitButton,
  KitFormField,
  type KitFormFieldProps,
  KitIcon,
  type KitIconName,
  KitText,
  TitleBar,
} from "@/shared/widgets/clinic-widgets";

import { patientResultLabel, patientResults } from "./patient-choice";

/** A form page: a bar with the close icon and the title, then the scrolling content. */
export function FormPage({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  const r = useR();
  // With taps marked as handled, a press on a button or search result while the keyboard is open
  // reaches it the first time; otherwise the first tap would only close the keyboard.
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar title={title} backIcon="close" onBack={() => clinicRouter.back()} />
      <ScrollView
        contentContainerStyle={[r.listPadding(28), styles.column]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The white note under a form's bar. */
export function NoteBox({ text }: { text: string }) {
  return (
    <ColorBox color={AppColors.white} padding={Space.x3}>
      <KitText style={styles.note}>{text}</KitText>
    </ColorBox>
  );
}

/** The clinical forms' field is the kit's one form field, under the name these forms know it by. */
export { KitFormField as FormField };
export type { KitFormFieldProps as FormFieldProps };

/** A field that shows a value taken from elsewhere. */
export function ReadOnlyField({
  label,
  value,
  placeholder,
}: {
  label: string;
  value?: string;
  placeholder: string;
}) {
  // Undefined and the empty text both give way to the placeholder, while "0" or a blank space is
  // shown as it is. The accessibility label uses the same result, so a screen reader hears the
  // placeholder too.
  const shown = value === undefined || value === "" ? placeholder : value;
  return (
    <View style={styles.readOnly} accessibilityLabel={`${label}: ${shown}`}>
      <KitText style={styles.readOnlyLabel}>{label}</KitText>
      <KitText style={styles.readOnlyValue}>{shown}</KitText>
    </View>
  );
}

/** Two fields side by side. */
export function FieldRow({ children }: { children: ReactNode }) {
  // Each child gets a cell of equal width, and the cells' zero minimum width lets long content
  // shrink instead of pushing its neighbour out. A child that is null or false still gets a cell,
  // so a conditional field leaves its place empty; a fragment counts as one child.
  return (
    <View style={styles.fieldRow}>
      {Children.map(children, (child) => (
        <View style={styles.rowCell}>{child}</View>
      ))}
    </View>
  );
}

/**
 * One colour sets both parts of the icon: it is drawn in full strength on a square filled with the
 * same colour at 12% opacity.
 */
export function FormHero({
  icon,
  color,
  title,
  subtitle,
}: {
  icon: KitIconName;
  color: string;
  title: string;
  subtitle: string;
}) {
  return (
    <ColorBox color={AppColors.white} padding={Space.x3_5}>
      <View style={styles.heroRow}>
        <View style={[styles.heroIcon, { backgroundColor: withAlpha(color, 0.12) }]}>
          <KitIcon name={icon} size={24} color={color} />
        </View>
        <View style={styles.texts}>
          <KitText accessibilityRole="header" style={styles.heroTitle}>
            {title}
          </KitText>
          <KitText style={styles.grey}>{subtitle}</KitText>
        </View>
      </View>
    </ColorBox>
  );
}

export interface SectionAction {
  label: string;
  icon: KitIconName;
  onPress: () => void;
}

/** One numbered step of a form. */
export function SectionCard({
  step,
  title,
  subtitle,
  color,
  action,
  children,
}: {
  /**
   * Drawn as given. The card doesn't count its siblings, so a form that leaves out or adds a step
   * has to renumber the others itself.
   */
  step: number;
  title: string;
  subtitle: string;
  color: string;
  action?: SectionAction;
  children: ReactNode;
}) {
  // The texts take all the free width between the number square and the action, which keeps the
  // action at the right edge. Without an action nothing is drawn in its place and the texts run to
  // the end.
  return (
    <ColorBox color={AppColors.white} padding={Space.x3_5}>
      <View style={styles.sectionHead}>
        <View style={[styles.stepSquare, { backgroundColor: color }]}>
          <KitText style={styles.stepNumber}>{step}</KitText>
        </View>
        <View style={styles.texts}>
          <KitText style={styles.sectionTitle}>{title}</KitText>
          <KitText style={styles.grey}>{subtitle}</KitText>
        </View>
        {action ? (
          <KitButton look="text" compact icon={action.icon} onPress={action.onPress}>
            {action.label}
          </KitButton>
        ) : null}
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </ColorBox>
  );
}

/**
 * The presence of onChange decides whether "Change" is drawn at all; PatientChoice leaves it out
 * to lock the patient.
 */
export function SelectedPatientTile({ patient, onChange }: { patient: PatientItem; onChange?: () => void }) {
  return (
    <View style={styles.patientTile}>
      <AvatarBubble name={patient.name} color={AppColors.teal} size={40} />
      <View style={styles.texts}>
        <KitText style={styles.small}>Patient</KitText>
        <KitText style={styles.patientName} numberOfLines={1}>
          {patient.name}
        </KitText>
        <KitText style={styles.onTint}>{patient.mobile}</KitText>
      </View>
      {onChange ? (
        <KitButton look="text" compact onPress={onChange}>
          Change
        </KitButton>
      ) : null}
    </View>
  );
}

/**
 * The patient choice of the visit, prescription and bill forms: the chosen patient's tile, or the search with
 * its first results.
 */
export function PatientChoice({
  patient,
  fixed,
  searchPatients,
  onPick,
  onChange,
}: {
  /**
   * The form owns the choice: a patient here shows the tile, undefined shows the search.
   */
  patient: PatientItem | undefined;
  /** The route named the patient: no "Change". */
  fixed: boolean;
  /**
   * Handed to patientResults with the current text on every render of the search, so it runs again
   * for each typed character. It should be quick and must not set state.
   */
  searchPatients: (query: string) => readonly PatientItem[];
  /**
   * Only reports the pick. The tile appears once the form passes the picked patient back in as
   * `patient`.
   */
  onPick: (patient: PatientItem) => void;
  /**
   * The form has to clear its patient here; until it does, the tile stays and the search doesn't
   * come back.
   */
  onChange: () => void;
}) {
  // Declared above the early return because hooks must run in the same order on every render,
  // whether the tile or the search is shown.
  const [search, setSearch] = useState("");
  // A fixed patient passes no handler on, so the tile is drawn without its button and the form's
  // onChange can't be reached from here.
  if (patient) return <SelectedPatientTile patient={patient} onChange={fixed ? undefined : onChange} />;
  return (
    <View style={styles.results}>
      <KitFormField
        label="Search by patient name or mobile number"
        value={search}
        onChangeText={setSearch}
        icon="magnify"
      />
      {patientResults(searchPatients, search).map((p) => (
        <InteractiveCard
          key={p.id}
          accent={AppColors.teal}
          padding={Space.x3}
          accessibilityLabel={patientResultLabel(p)}
          onPress={() => {
            // This component stays mounted while the tile takes the search's place, so its text
            // would survive the pick. After typing "ravi", picking a patient and pressing
            // "Change", the search must start empty rather than with "ravi" and its old results.
            setSearch("");
            onPick(p);
          }}
        >
          <KitText style={styles.resultText}>{patientResultLabel(p)}</KitText>
        </InteractiveCard>
      ))}
    </View>
  );
}

export function SaveButton({
  label,
  saving,
  disabled = false,
  onPress,
}: {
  label: string;
  /**
   * While true the button is disabled, so a second press can't start another save, and both its
   * text and its accessibility label turn to "Saving...". The form has to set it back to false
   * after a failed save, or the user could not try again.
   */
  saving: boolean;
  /**
   * A reason to block the button other than a running save: it keeps the normal label, so the user
   * isn't told that something is being saved.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <KitButton
      onPress={onPress}
      disabled={saving || disabled}
      style={styles.save}
      accessibilityLabel={saving ? "Saving..." : label}
    >
      {saving ? "Saving..." : label}
    </KitButton>
  );
}

/**
 * A flex of 1 together with a minimum width of 0, as in rowCell and texts, is what lets a long
 * name or title shrink inside its row. Without the zero minimum, on the web the content's own
 * width could push the row's other parts out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: Space.x3 },
  note: AppType.inter({ fontWeight: 700, fontSize: 13.5, color: AppColors.ink }),
  fieldRow: { flexDirection: "row", gap: Space.x2_5 },
  rowCell: { flex: 1, minWidth: 0 },
  readOnly: {
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: Radius.lg,
    paddingHorizontal: Space.x3_5,
    paddingVertical: Space.x2,
    backgroundColor: AppColors.white,
  },
  readOnlyLabel: AppType.inter({ fontSize: 11.5, fontWeight: 600, color: AppColors.slate }),
  readOnlyValue: AppType.inter({ fontSize: 14, fontWeight: 800, color: AppColors.ink }),
  heroRow: { flexDirection: "row", alignItems: "center", gap: Space.x3 },
  heroIcon: {
    width: 46,
    height: 46,
    borderRadius: Radius.xxl,
    alignItems: "center",
    justifyContent: "center",
  },
  heroTitle: AppType.inter({ fontSize: 17, fontWeight: 800, color: AppColors.ink }),
  texts: { flex: 1, minWidth: 0, gap: Space.x0_5 },
  grey: AppType.inter({ fontSize: 12, fontWeight: 500, color: AppColors.slate }),
  // The tile's light teal is darker than white: its small texts take deeper shades to stay readable.
  small: AppType.inter({ fontSize: 11, fontWeight: 600, color: AppColors.tealDark }),
  onTint: AppType.inter({ fontSize: 12, fontWeight: 500, color: withAlpha(AppColors.ink, 0.78) }),
  sectionHead: { flexDirection: "row", alignItems: "center", gap: Space.x2_5 },
  stepSquare: {
    width: 26,
    height: 26,
    borderRadius: Radius.md,
    alignItems: "center",
    justifyContent: "center",
  },
  stepNumber: AppType.inter({ fontSize: 13, fontWeight: 800, color: AppColors.white }),
  sectionTitle: AppType.inter({ fontSize: 15, fontWeight: 800, color: AppColors.ink }),
  sectionBody: { marginTop: Space.x3, gap: Space.x2_5 },
  patientTile: {
    flexDirection: "row",
    alignItems: "center",
    gap: Space.x2_5,
    padding: Space.x2_5,
    borderRadius: Radius.xl,
    backgroundColor: AppColors.mint,
  },
  patientName: AppType.inter({ fontSize: 15, fontWeight: 800, color: AppColors.ink }),
  results: { gap: Space.x2 },
  resultText: AppType.inter({ fontSize: 14, fontWeight: 600, color: AppColors.ink }),
  save: { marginTop: Space.x1 },
});
