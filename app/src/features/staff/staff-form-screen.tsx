/*
 * Adds or edits one staff account, for a session that may manage staff. StaffForm holds the form
 * as a single state object, taken from a restored draft, the defaults for a new account or the
 * account found in the directory. StaffFormBody draws that object and hands each edit back as a
 * complete next state, built mostly by the functions of staff-form-state. Saving checks the state,
 * turns it into a draft and sends it to the directory; success leaves the page, while a failure
 * keeps what was typed.
 */
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Switch } from "react-native-paper";

import { clinicRouter } from "@/app/router/navigation";
import { useClinicStore, useServices } from "@/app/services";
import { AppColors, AppType, Space, withAlpha } from "@/app/theme";
import * as Perm from "@/core/permissions";
import { useR } from "@/core/responsive";
import { AppRole } from "@/core/roles";
import { changeOutcomeUnknown, unknownOutcomeText } from "@/data/api/server-failure";
import { useDataReady, useSession } from "@/features/modules/shared/module-hooks";
import { useSubmissionKeys } from "@/shared/hooks/submission-keys";
import { useDraftOnSessionEnd, useRestoredDraft } from "@/shared/hooks/use-form-draft";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import {
  ChoiceChip,
  ColorBox,
  KitButton,
  KitFormField,
  KitIcon,
  KitText,
  LoadingPage,
  SectionHeader,
  TitleBar,
} from "@/shared/widgets/clinic-widgets";
import { useToast } from "@/shared/widgets/toast";

import { ROLE_COLORS, UNSELECTED_CHIP_INK } from "./role-colors";
import { mayManageStaff } from "./staff-access";
import { CentredText, StaffAccessDenied } from "./staff-access-denied";
import {
  chooseRole,
  isTicked,
  keysLocked,
  newStaffForm,
  packSummary,
  resetRolePack,
  ROLE_CHOICES,
  savedMessage,
  staffDraft,
  staffFormError,
  staffFormFor,
  type StaffFormState,
  type StaffTextField,
  toggleKey,
  withText,
} from "./staff-form-state";
import { saveFailureText, useStaffRefresh } from "./staff-refresh";

export interface StaffFormScreenProps {
  /** The account to edit; absent for a new account (0 for a path id that is not a number). */
  staffId?: number;
}

/**
 * Refusing here keeps StaffForm from mounting at all, so a refused session reads no accounts and
 * restores no draft. The hooks of StaffForm could not follow this early return within one
 * component.
 */
export function StaffFormScreen({ staffId }: StaffFormScreenProps) {
  const session = useSession();
  if (!mayManageStaff(session)) return <StaffAccessDenied />;
  return <StaffForm staffId={staffId} />;
}

function StaffForm({ staffId }: StaffFormScreenProps) {
  // Redrawn at every store change, so an account saved meanwhile is found.
  const store = useClinicStore();
  const directory = useServices().staffDirectory;
  // Accounts kept on the device come with the data set; a server that keeps them is read without it.
  const read = useStaffRefresh(directory, useDataReady() || store.offers("staff"));
  // Only undefined means a new account. An id of 0 counts as an edit that finds nobody, so a bad
  // path ends at the not-found text and not at an empty form.
  const isNew = staffId === undefined;
  const member = isNew ? undefined : directory.find(staffId);
  // Restoring and keeping a draft must use the same route. The id in it, as in /staff/11, keeps
  // one account's draft apart from another's and from that of a new account.
  const route = isNew ? "/staff/new" : `/staff/${staffId}`;
  // A restored draft goes before the account's stored values. Its password comes back blank, so a
  // new account needs it typed again before it can be saved.
  const restored = useRestoredDraft<StaffFormState>(route);
  // Copied in once, at the first drawing that finds the account; later store changes keep what was typed.
  const [form, setForm] = useState<StaffFormState | undefined>(
    () => restored ?? (isNew ? newStaffForm() : member && staffFormFor(member)),
  );
  // Setting state while drawing makes React draw again at once with the new value. The test for
  // undefined ends this after one round and protects typed text from later store changes.
  if (form === undefined && member !== undefined) setForm(staffFormFor(member));
  // The password is never kept: it is typed again.
  useDraftOnSessionEnd(route, form && { ...form, password: "" });

  // Reached only on an edit with neither a draft nor an account. Until the read has ended the page
  // shows as loading; after that it says nobody was found, yet the form still opens if a store
  // change brings the account.
  if (form === undefined) {
    return read ? (
      <View style={styles.page}>
        <TitleBar title="Staff" onBack={close} />
        <CentredText text="Staff member not found" />
      </View>
    ) : (
      <LoadingPage title="Staff" onBack={close} />
    );
  }
  return <StaffFormBody form={form} onChange={setForm} isNew={isNew} staffId={staffId} />;
}

function close() {
  clinicRouter.back("/staff");
}

interface BodyProps {
  form: StaffFormState;
  /**
   * Takes the whole next state, which replaces the old one, so a handler that changes one field
   * must carry the others over.
   */
  onChange: (next: StaffFormState) => void;
  isNew: boolean;
  /**
   * Absent exactly when isNew is true. isNew picks the wording and the password rule; this id
   * picks between create and update.
   */
  staffId?: number;
}

function StaffFormBody({ form, onChange, isNew, staffId }: BodyProps) {
  const directory = useServices().staffDirectory;
  const toast = useToast();
  const mounted = useMountedRef();
  // Disables both save buttons while a save runs.
  const [saving, setSaving] = useState(false);
  // Two presses before the redraw both see `saving` false: the ref holds the save on its way.
  const sending = useRef(false);
  const keys = useSubmissionKeys();
  // True for the admin role: each box is then ticked and disabled, and the reset button is left
  // out.
  const locked = keysLocked(form);

  // Both save buttons run this. A broken rule returns before either flag is set, so the next press
  // is free to try again; once the flags are set, the finally block must clear them on every way
  // out.
  const save = async () => {
    if (sending.current) return;
    const error = staffFormError(form, isNew);
    if (error) {
      toast.show(error);
      return;
    }
    sending.current = true;
    setSaving(true);
    try {
      const draft = staffDraft(form);
      // Only a create carries submission options. An update names its account, so sending it twice
      // cannot add a second one, whereas a repeated create could.
      if (staffId === undefined) await directory.create(draft, keys.optionsFor(draft));
      else await directory.update(staffId, draft);
      // Runs only after success, so a retry after a failure still finds the submission unsettled.
      // It comes before the mounted check because the save has succeeded even if the page is gone.
      keys.settled();
      // The user may have left while the request ran. Going on to close() would then navigate away
      // from whatever page they had moved to.
      if (!mounted.current) return;
      toast.show(savedMessage(isNew));
      close();
    } catch (e) {
      // The server may have saved it: the accounts are read again, and the form keeps what was typed.
      const unknown = changeOutcomeUnknown(e);
      // A failed refresh is swallowed here, as its error would otherwise leave the catch block and
      // the message about the save itself would not be shown. The buttons stay disabled until this
      // read has ended.
      if (unknown) await directory.refresh().catch(() => undefined);
      if (mounted.current) toast.show(unknown ? unknownOutcomeText(e) : saveFailureText(e));
    } finally {
      // The ref is cleared whether or not the page is still there; the state is set only while it
      // is mounted.
      sending.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Called with a field name, it gives the change handler for that input: text("name") returns a
  // function that takes the new value. The field type admits only the four texts, so role,
  // permissions and active cannot be set through it.
  const text = (field: StaffTextField) => (value: string) => onChange(withText(form, field, value));

  return (
    <View style={styles.page} testID="staff-form-screen">
      <TitleBar
        title={isNew ? "Add staff" : "Edit staff"}
        onBack={close}
        action={
          <KitButton look="text" disabled={saving} onPress={save}>
            Save
          </KitButton>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ColorBox color={AppColors.sky} borderColor={withAlpha(AppColors.blue, 0.2)}>
          <KitText style={styles.intro}>
            {isNew
              ? "Pick a role first — related modules unlock automatically. Then grant any extra permissions."
              : "Change role to auto-load related permissions. Extra toggles admin grants also apply on next login."}
          </KitText>
        </ColorBox>

        <KitFormField
          autoCapitalize="words"
          autoCorrect={false}
          label="Full name"
          icon="account"
          value={form.name}
          onChangeText={text("name")}
          testID="staff-name"
        />
        <KitFormField
          autoCapitalize="none"
          autoCorrect={false}
          label="Email (login)"
          icon="email-outline"
          keyboardType="email-address"
          value={form.email}
          onChangeText={text("email")}
          testID="staff-email"
        />
        <KitFormField
          autoCapitalize="none"
          autoCorrect={false}
          label="Mobile (optional login)"
          icon="phone-outline"
          keyboardType="phone-pad"
          value={form.mobile}
          onChangeText={text("mobile")}
          testID="staff-mobile"
        />
        <KitFormField
          autoCapitalize="none"
          autoCorrect={false}
          label={isNew ? "Password" : "Password (leave blank to keep)"}
          icon="lock-outline"
          secure
          // The browser offers a fresh password here, never the signed-in admin's own.
          autoComplete="new-password"
          value={form.password}
          onChangeText={text("password")}
          testID="staff-password"
        />

        <SectionHeader title="Role" subtitle="Controls default modules & permission pack" />
        <RoleChips role={form.role} onChoose={(role) => onChange(chooseRole(form, role))} />
        <PackSummary form={form} />

        {isNew ? null : (
          <ColorBox color={AppColors.white}>
            <View style={styles.switchRow}>
              <View style={styles.flex}>
                <KitText style={styles.rowTitle}>Active account</KitText>
                <KitText style={styles.rowSubtitle}>Inactive staff cannot log in</KitText>
              </View>
              <Switch
                value={form.active}
                onValueChange={(active) => onChange({ ...form, active })}
                color={ROLE_COLORS.admin.color}
                accessibilityLabel="Active account"
              />
            </View>
          </ColorBox>
        )}

        <SectionHeader
          title="Permissions"
          subtitle={locked ? "Admin always has full access" : "Role defaults + extras you grant"}
          action={
            locked ? undefined : (
              <KitButton look="text" onPress={() => onChange(resetRolePack(form))}>
                Reset role pack
              </KitButton>
            )
          }
        />
        {Perm.catalogue.map((group) => (
          <ColorBox
            key={group.heading}
            color={AppColors.white}
            padding={{ paddingVertical: Space.x2_5, paddingHorizontal: Space.x2 }}
          >
            <GroupHeading text={group.heading} />
            {group.entries.map((entry) => (
              <KeyRow
                key={entry.key}
                label={entry.label}
                permissionKey={entry.key}
                checked={isTicked(form, entry.key)}
                disabled={locked}
                onToggle={() => onChange(toggleKey(form, entry.key))}
              />
            ))}
          </ColorBox>
        ))}

        <KitButton disabled={saving} onPress={save} testID="staff-save">
          {isNew ? "Create staff" : "Save staff & permissions"}
        </KitButton>
      </ScrollView>
    </View>
  );
}

/**
 * Every chip gets the colours of the role now chosen, not of the role it offers: with doctor
 * chosen, all of them receive violet. A press on the chosen chip is not filtered out here, and
 * chooseRole then lays that role's pack afresh, dropping extras.
 */
function RoleChips({ role, onChoose }: { role: AppRole; onChoose: (role: AppRole) => void }) {
  const working = ROLE_COLORS[role];
  return (
    <View style={styles.chips}>
      {ROLE_CHOICES.map((choice) => (
        <ChoiceChip
          key={choice}
          label={AppRole.label(choice)}
          selected={choice === role}
          onPress={() => onChoose(choice)}
          color={working.color}
          ink={working.ink}
          idleInk={UNSELECTED_CHIP_INK}
          testID={`staff-role-${choice}`}
        />
      ))}
    </View>
  );
}

/**
 * The count follows the working set as boxes change: a new form starts at 23, and one key granted
 * beyond the pack makes it 24. The role's colour tints the box, while its ink is used for the icon
 * and text; for medical staff these are blue and navy.
 */
function PackSummary({ form }: { form: StaffFormState }) {
  const { color, ink } = ROLE_COLORS[form.role];
  return (
    <ColorBox color={AppColors.wash(color)} borderColor={withAlpha(color, 0.25)}>
      <View style={styles.summaryRow}>
        <KitIcon name="badge-account-horizontal-outline" size={22} color={ink} />
        <KitText style={[styles.summary, { color: ink }]} testID="staff-pack-summary">
          {packSummary(form)}
        </KitText>
      </View>
    </ColorBox>
  );
}

/**
 * The font size depends on the responsive helper, a hook, so it is worked out at each drawing and
 * cannot sit in the static styles below.
 */
function GroupHeading({ text }: { text: string }) {
  const r = useR();
  return (
    <KitText
      accessibilityRole="header"
      style={[
        styles.groupHeading,
        AppType.inter({ fontSize: r.font(13.5), fontWeight: 800, color: AppColors.ink }),
      ]}
    >
      {text}
    </KitText>
  );
}

interface KeyRowProps {
  label: string;
  /**
   * Shown under the label because labels repeat: two rows read "Change status", and only the key
   * tells them apart. It also ends the row's testID.
   */
  permissionKey: string;
  checked: boolean;
  disabled: boolean;
  onToggle: () => void;
}

/**
 * The whole row is the checkbox, and it keeps no tick of its own. A press calls onToggle, and the
 * icon changes only when the form comes back with a new key set. The role and aria values give the
 * same state to assistive technology, which cannot read it from the icon.
 */
function KeyRow({ label, permissionKey, checked, disabled, onToggle }: KeyRowProps) {
  const tint = disabled ? AppColors.slate : ROLE_COLORS.medicalStaff.color;
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onToggle}
      style={styles.keyRow}
      testID={`staff-key-${permissionKey}`}
    >
      <KitIcon name={checked ? "checkbox-marked" : "checkbox-blank-outline"} size={24} color={tint} />
      <View style={styles.flex}>
        <KitText style={styles.rowTitle}>{label}</KitText>
        <KitText style={styles.keyText}>{permissionKey}</KitText>
      </View>
    </Pressable>
  );
}

/**
 * The summary style sets no colour, since PackSummary adds the ink of the chosen role when it
 * draws.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Space.x4, gap: Space.x3, paddingBottom: Space.x8 },
  flex: { flex: 1 },
  intro: AppType.inter({ fontSize: 13, fontWeight: 500, color: AppColors.navy, height: 1.4 }),
  chips: { flexDirection: "row", flexWrap: "wrap", gap: Space.x2 },
  summaryRow: { flexDirection: "row", alignItems: "center", gap: Space.x2_5 },
  summary: AppType.inter({ fontSize: 13.5, fontWeight: 700 }),
  switchRow: { flexDirection: "row", alignItems: "center", gap: Space.x3 },
  rowTitle: AppType.inter({ fontSize: 14, fontWeight: 600, color: AppColors.ink }),
  rowSubtitle: AppType.inter({ fontSize: 12, fontWeight: 500, color: AppColors.slate }),
  groupHeading: { paddingHorizontal: Space.x2, paddingBottom: Space.x1 },
  keyRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: Space.x3,
    paddingVertical: Space.x1_5,
    paddingHorizontal: Space.x2,
  },
  keyText: AppType.inter({ fontSize: 11, fontWeight: 500, color: AppColors.slate }),
});
