import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Snackbar } from "react-native-paper";

import { AppColors, AppType, Space } from "@/app/theme";
import { SESSION_ENDED_TEXT } from "@/data/api/session-ended";
import { KitButton } from "@/shared/widgets/clinic-widgets/kit-button";
import { KitText } from "@/shared/widgets/clinic-widgets/kit-text";

export const TOAST_DURATION_MS = 4000;
/** A message that offers buttons stays long enough to reach them. */
export const ACTION_TOAST_DURATION_MS = 10_000;

/** A button on a message, such as "Print" for the record just saved. */
export interface ToastAction {
  readonly label: string;
  readonly icon?: string;
  readonly testID?: string;
  readonly onPress: () => void;
}

export interface Toast {
  show(text: string, actions?: readonly ToastAction[]): void;
}

const ToastContext = createContext<Toast | null>(null);
const ToastLiftContext = createContext<(lift: number) => void>(() => undefined);

// Outside a host (a screen rendered alone in a test) messages have nowhere to go.
const noHost: Toast = { show: () => undefined };

/** The app's one transient-message host: a Paper Snackbar at the bottom, 4 seconds per message (10 with buttons). */
export function ToastHost({ children }: { children?: ReactNode }) {
  // Each message gets its own id so a new one remounts the Snackbar and restarts the 4 s clock.
  const [message, setMessage] = useState<{
    id: number;
    text: string;
    actions: readonly ToastAction[];
  } | null>(null);
  // Height of a bottom bar the message must stay above, so the bar's tabs remain tappable.
  const [lift, setLift] = useState(0);

  const show = useCallback((text: string, actions: readonly ToastAction[] = []) => {
    // The login page says that the session has ended; a page whose call was refused would say it again.
    if (text.includes(SESSION_ENDED_TEXT)) return;
    setMessage((prev) => ({ id: (prev?.id ?? 0) + 1, text, actions }));
  }, []);
  const toast = useMemo<Toast>(() => ({ show }), [show]);

  const dismiss = useCallback((id: number) => {
    setMessage((prev) => (prev && prev.id === id ? null : prev));
  }, []);

  return (
    <ToastContext.Provider value={toast}>
      <ToastLiftContext.Provider value={setLift}>
        <View style={styles.fill}>
          {children}
          {message ? (
            <Snackbar
              key={message.id}
              visible
              duration={message.actions.length > 0 ? ACTION_TOAST_DURATION_MS : TOAST_DURATION_MS}
              onDismiss={() => dismiss(message.id)}
              style={styles.snackbar}
              wrapperStyle={lift > 0 ? { bottom: lift } : undefined}
              testID="toast"
            >
              <KitText style={textStyle}>{message.text}</KitText>
              {message.actions.length > 0 ? (
                <View style={styles.actions}>
                  {message.actions.map((a) => (
                    <KitButton
                      key={a.label}
                      look="tonal"
                      compact
                      icon={a.icon}
                      testID={a.testID}
                      onPress={() => {
                        dismiss(message.id);
                        a.onPress();
                      }}
                    >
                      {a.label}
                    </KitButton>
                  ))}
                </View>
              ) : null}
            </Snackbar>
          ) : null}
        </View>
      </ToastLiftContext.Provider>
    </ToastContext.Provider>
  );
}

/** While the caller is shown, messages sit `height` points above the bottom edge (over a bottom bar). */
export function useToastLift(height: number): void {
  const setLift = useContext(ToastLiftContext);
  useEffect(() => {
    setLift(height);
    return () => setLift(0);
  }, [setLift, height]);
}

/** `show(text)` puts a transient message at the bottom of the screen, replacing any current one. */
export function useToast(): Toast {
  return useContext(ToastContext) ?? noHost;
}

const textStyle = AppType.inter({ fontWeight: 600, color: AppColors.white, fontSize: 14 });

const styles = StyleSheet.create({
  fill: { flex: 1 },
  snackbar: { backgroundColor: AppColors.ink, borderRadius: 12 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: Space.x2, marginTop: Space.x2 },
});
