/*
 * Draws the sign-in card with its two modes and the account pills, and hands the typed values to
 * the auth controller. All state lives in LoginScreen; the chips, the button and the pills are
 * stateless and only report presses back to it. Requests pass through run, which keeps them to one
 * at a time and turns a thrown failure into the error line. Password and code sign-ins add signIn
 * on top, which also looks at the controller's state afterwards. In one-time password mode a code
 * must have been sent before the field and button for verifying it appear.
 */
import { useRef, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAuthController } from "@/app/services";
import { AppColors, AppType, Radius, Space, withAlpha } from "@/app/theme";
import { clinicConfig, type DemoAccount } from "@/core/config";
import { signInErrorText } from "@/core/error-text";
import { useR } from "@/core/responsive";
import { isSessionEnded, SESSION_ENDED_TEXT } from "@/data/api/session-ended";
import { useMountedRef } from "@/shared/hooks/use-mounted-ref";
import { ClinicLogoMark } from "@/shared/widgets/clinic-logo";
import {
  BannerText,
  ColorBox,
  EntryFade,
  GradientScaffold,
  KitButton,
  KitFormField,
  KitText,
  NetworkBanner,
} from "@/shared/widgets/clinic-widgets";

/**
 * The values double as keys into the configured demo accounts, so a new one needs an entry of the
 * same name there to fill anything.
 */
type PillKey = "admin" | "staff" | "patient";

/**
 * Array order is display order, and the one colour gives a pill its dot, label, fill and border.
 */
const PILLS: readonly { key: PillKey; label: string; color: string }[] = [
  { key: "admin", label: "Admin", color: AppColors.teal },
  { key: "staff", label: "Staff", color: AppColors.blue },
  { key: "patient", label: "Patient", color: AppColors.red },
];

/** The sign-in page: password or WhatsApp one-time password. It never navigates: the redirect does. */
export function LoginScreen() {
  const auth = useAuthController();
  const r = useR();
  const insets = useSafeAreaInsets();

  // The function is passed uncalled, so React runs it once on mount and later renders keep the
  // same configuration.
  const [config] = useState(clinicConfig);
  // The fields open with the administrator account if one is configured. The empty string fallback
  // keeps the inputs controlled when there is none.
  const [login, setLogin] = useState(config.demoAccounts?.admin?.login ?? "");
  const [password, setPassword] = useState(config.demoAccounts?.admin?.password ?? "");
  const [mobile, setMobile] = useState(config.demoMobile ?? "");
  const [otp, setOtp] = useState("");
  // Kept apart from the field values and the error, so changing mode loses neither typed text nor
  // a message.
  const [otpMode, setOtpMode] = useState(false);
  // Set after a successful send and left alone by mode changes, so a user who looks at password
  // mode and comes back still finds the code field.
  const [otpSent, setOtpSent] = useState(false);
  // Drives what is drawn. The decision whether a request may start rests on the ref below, not on
  // this state.
  const [busy, setBusy] = useState(false);
  // A session the server ended arrives here as the state's error: the page opens saying so.
  const [error, setError] = useState<string | null>(() =>
    auth.state.status === "error" && isSessionEnded(auth.state.error) ? SESSION_ENDED_TEXT : null,
  );

  // Guards against a second start before the disabled button has been redrawn.
  const busyRef = useRef(false);
  // Lets the enter key in the login field move focus on to the password field.
  const passwordField = useRef<NativeTextInput>(null);
  // A successful sign-in can lead to a redirect that removes this page before the awaited call
  // returns, so code after an await checks this before setting state.
  const shown = useMountedRef();

  // Takes thrown errors as well as those found in the controller's state, so both get their
  // wording from the same place.
  const showError = (e: unknown) => {
    if (shown.current) setError(signInErrorText(e));
  };

  /** Runs one request of the card, at most one at a time, with the button busy and its failure shown. */
  const run = async (work: () => Promise<void>) => {
    // Reads the ref and not busy, because busy in this closure is the value from its own render.
    // Two quick taps, or the enter key followed by a tap, could both see false there, while the
    // ref has already changed.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Removes the previous message at the start, so an old refusal is not shown beside a new
    // attempt.
    setError(null);
    try {
      await work();
    } catch (e) {
      // The failure ends here, so the press handlers can ignore the returned promise without
      // leaving a rejection unhandled.
      showError(e);
    } finally {
      // Released in finally, after success and failure alike; otherwise one failed request would
      // block all later ones until the page is mounted again.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // A sign-in can fail in two ways: the attempt throws, which run handles, or it returns normally
  // and leaves an error in the controller's state, which is checked here. Without that check a
  // refusal of the second kind would end with no message.
  const signIn = (attempt: () => Promise<void>) =>
    run(async () => {
      await attempt();
      // Read after the await, so it reflects the outcome of this attempt and not the state at the
      // time of the press.
      const state = auth.state;
      if (state.status === "error") showError(state.error);
    });

  const doLogin = () => signIn(() => auth.login(login.trim(), password));
  // Sends the mobile number as it stands in the field now, so editing it after the code was sent
  // changes which number is verified.
  const doVerifyOtp = () => signIn(() => auth.verifyOtp(mobile.trim(), otp.trim()));
  // Uses run directly, because sending a code does not sign anyone in and the controller's state
  // is not consulted.
  const doSendOtp = () =>
    run(async () => {
      await auth.sendOtp(mobile.trim());
      // Reached only if the send did not throw, so a failed send leaves the page at the sending
      // step with its error shown.
      if (shown.current) setOtpSent(true);
    });

  // Fills the form without signing in; the user still has to press the button. The return to
  // password mode and the clearing of the error happen even when no account is configured for the
  // pill.
  const fill = (account: DemoAccount | undefined) => {
    setOtpMode(false);
    // A pill without a configured account keeps what was typed.
    if (account) {
      setLogin(account.login);
      setPassword(account.password);
    }
    setError(null);
  };

  // An upper limit, not a fixed width: the column takes the full width it is given, so a phone 390
  // wide is unaffected and a wider screen stops at 480 or 520.
  const maxWidth = r.isTablet ? 520 : 480;

  // Taps are passed on while the keyboard is open, so the button works on the first tap instead of
  // merely closing the keyboard. The bottom padding adds the safe area inset to 24, so an inset of
  // 34 gives 58. The error line sits below both modes' fields and outside the mode condition,
  // which is why it survives a switch.
  return (
    <GradientScaffold>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          { paddingHorizontal: r.pagePad, paddingTop: Space.x3, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={[styles.column, { maxWidth }]}>
          <EntryFade duration={450} scaleFrom={0.98}>
            <NetworkBanner
              imageUrl={config.bannerUrls?.login}
              height={r.bannerHeight(0.28)}
              overlay={
                <BannerText
                  title="CLINIC"
                  subtitle="Care that feels personal"
                  leading={<ClinicLogoMark size={52} />}
                />
              }
            />
          </EntryFade>

          <EntryFade duration={450} delay={120} slideFrom={0.06} style={styles.cardGap}>
            <ColorBox padding={Space.x4_5} testID="login-card">
              <View style={styles.modes} accessibilityRole="tablist">
                <ModeChip label="Password" selected={!otpMode} onPress={() => setOtpMode(false)} />
                <ModeChip
                  label="WhatsApp One-time Password"
                  selected={otpMode}
                  onPress={() => setOtpMode(true)}
                />
              </View>

              {otpMode ? (
                <>
                  <KitFormField
                    autoCapitalize="none"
                    autoCorrect={false}
                    style={styles.field}
                    label="Mobile number"
                    icon="phone"
                    value={mobile}
                    onChangeText={setMobile}
                    keyboardType="phone-pad"
                    testID="login-mobile"
                  />
                  {otpSent ? (
                    <KitFormField
                      autoCapitalize="none"
                      autoCorrect={false}
                      style={styles.field}
                      label="6-digit One-time Password"
                      icon="message-text"
                      value={otp}
                      onChangeText={setOtp}
                      keyboardType="number-pad"
                      onSubmit={doVerifyOtp}
                      testID="login-otp"
                    />
                  ) : null}
                  <ActionButton
                    label={otpSent ? "Verify One-time Password" : "Send One-time Password"}
                    busy={busy}
                    showProgress={false}
                    onPress={otpSent ? doVerifyOtp : doSendOtp}
                  />
                </>
              ) : (
                <>
                  <KitFormField
                    autoCapitalize="none"
                    autoCorrect={false}
                    style={styles.field}
                    label="Email or mobile"
                    icon="account"
                    value={login}
                    onChangeText={setLogin}
                    onSubmit={() => passwordField.current?.focus()}
                    submitMovesOn
                    testID="login-login"
                  />
                  <KitFormField
                    autoCapitalize="none"
                    autoCorrect={false}
                    style={styles.field}
                    label="Password"
                    icon="lock"
                    value={password}
                    onChangeText={setPassword}
                    secure
                    onSubmit={doLogin}
                    inputRef={passwordField}
                    testID="login-password"
                  />
                  <ActionButton label="Sign in to clinic" busy={busy} showProgress onPress={doLogin} />
                </>
              )}

              {error !== null ? (
                <KitText style={styles.error} testID="login-error" accessibilityRole="alert">
                  {error}
                </KitText>
              ) : null}
            </ColorBox>
          </EntryFade>

          <KitText style={styles.heading} accessibilityRole="header">
            Live clinic accounts
          </KitText>
          <View style={styles.pills}>
            {PILLS.map((pill) => (
              <RolePill
                key={pill.key}
                label={pill.label}
                color={pill.color}
                onPress={() => fill(config.demoAccounts?.[pill.key])}
              />
            ))}
          </View>
        </View>
      </ScrollView>
    </GradientScaffold>
  );
}

/**
 * Holds no selection of its own: the parent derives both chips from one flag, so exactly one is
 * selected. The selection is also exposed through accessibility properties, because colour alone
 * would not reach a screen reader.
 */
function ModeChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[styles.modeChip, selected ? styles.modeChipOn : styles.modeChipOff]}
    >
      <KitText style={[styles.modeLabel, { color: selected ? AppColors.white : AppColors.ink }]}>
        {label}
      </KitText>
    </Pressable>
  );
}

interface ActionButtonProps {
  /**
   * Also used as the accessibility label, so the button keeps its name when the circle replaces
   * the visible text.
   */
  label: string;
  /**
   * Disables the button in both modes, whether or not a circle is shown.
   */
  busy: boolean;
  /** Password sign-in swaps its label for a progress circle while busy. */
  showProgress: boolean;
  onPress: () => void;
}

/**
 * The circle needs both flags. With busy alone the label stays and the button is just disabled, as
 * when sending or verifying a code.
 */
function ActionButton({ label, busy, showProgress, onPress }: ActionButtonProps) {
  return (
    <KitButton
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      style={styles.action}
      testID="login-action"
    >
      {busy && showProgress ? (
        <ActivityIndicator size="small" color={AppColors.white} testID="login-progress" />
      ) : (
        label
      )}
    </KitButton>
  );
}

/**
 * Mixes its tints from the one colour it is given: the dot and label use it in full, the fill at
 * 0.14 and the border at 0.35. Another role therefore needs no styles of its own.
 */
function RolePill({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.pill, { backgroundColor: withAlpha(color, 0.14), borderColor: withAlpha(color, 0.35) }]}
    >
      <View style={[styles.pillDot, { backgroundColor: color }]} />
      <KitText style={[styles.pillLabel, { color }]}>{label}</KitText>
    </Pressable>
  );
}

/**
 * Both chip looks carry a border, so selecting one does not shift the layout, and flex 1 gives the
 * two equal widths however long their labels are. The scroll content grows to fill a tall screen
 * and centres the column, whose maximum width is set inline because it depends on the device.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: "center" },
  column: { width: "100%" },
  cardGap: { marginTop: Space.x4 },
  modes: { flexDirection: "row", gap: Space.x2_5, marginBottom: Space.x3_5 },
  modeChip: {
    flex: 1,
    borderRadius: Radius.xxl,
    borderWidth: 1,
    paddingVertical: Space.x3,
    paddingHorizontal: Space.x2,
    alignItems: "center",
    justifyContent: "center",
  },
  modeChipOn: { backgroundColor: AppColors.tealDark, borderColor: AppColors.tealDark },
  modeChipOff: { backgroundColor: AppColors.canvas, borderColor: AppColors.line },
  // Texts given no size of their own take the app's default, 14; the pill labels take the chips' 12.
  modeLabel: { ...AppType.inter({ fontWeight: 700, fontSize: 14 }), textAlign: "center" },
  field: { marginBottom: Space.x3 },
  action: { marginTop: Space.x1 },
  error: {
    ...AppType.inter({ fontWeight: 700, fontSize: 14, color: AppColors.crimson }),
    marginTop: Space.x3,
  },
  heading: {
    ...AppType.inter({ fontWeight: 900, fontSize: 14, color: AppColors.navy }),
    marginTop: Space.x5,
  },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: Space.x2, marginTop: Space.x2_5 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: Space.x1_5,
    borderRadius: Radius.pill,
    borderWidth: 1,
    paddingHorizontal: Space.x3,
    paddingVertical: Space.x2,
  },
  pillDot: { width: 16, height: 16, borderRadius: Radius.md },
  pillLabel: AppType.inter({ fontWeight: 800, fontSize: 12 }),
});
