// Says why the lists may be stale or empty: the last fetch of the clinic's data failed. Shown on every signed-in
// page until a fetch succeeds.
import { StyleSheet, View } from "react-native";

import { AppColors, textShade } from "@/app/theme";

import { KitButton } from "./kit-button";
import { KitText } from "./kit-text";

export const LOAD_FAILURE_PREFIX = "Could not load the clinic's data: ";
export const TRY_AGAIN_LABEL = "Try again";

export interface LoadFailureBannerProps {
  /** Why the fetch failed, as a sentence. */
  reason: string;
  /** Whether a new attempt is under way. */
  retrying: boolean;
  onRetry: () => void;
  testID?: string;
}

export function LoadFailureBanner({
  reason,
  retrying,
  onRetry,
  testID = "load-failure",
}: LoadFailureBannerProps) {
  return (
    <View style={styles.box} accessibilityRole="alert" testID={testID}>
      <KitText style={styles.text}>{`${LOAD_FAILURE_PREFIX}${reason}`}</KitText>
      <KitButton
        look="text"
        compact
        icon="refresh"
        loading={retrying}
        disabled={retrying}
        onPress={onRetry}
        accessibilityLabel={TRY_AGAIN_LABEL}
        testID={`${testID}-retry`}
      >
        {TRY_AGAIN_LABEL}
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: AppColors.wash(AppColors.coral),
    borderBottomWidth: 1,
    borderBottomColor: AppColors.coral,
  },
  text: { flex: 1, fontSize: 13, color: textShade(AppColors.coral) },
});
