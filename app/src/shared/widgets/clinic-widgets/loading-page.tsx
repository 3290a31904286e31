import { ActivityIndicator, StyleSheet, View } from "react-native";

import { AppColors, AppType, textShade } from "@/app/theme";

import { KitText } from "./kit-text";
import { TitleBar } from "./title-bar";

/** What a page opened by its address says while the clinic's data is still on its way. */
export const LOADING_DATA_TEXT = "Loading the clinic's data…";

export interface LoadingPageProps {
  /** The bar's title; the page's own title, so a reader knows where they are. */
  title: string;
  onBack?: () => void;
  backIcon?: "arrow-left" | "close";
  testID?: string;
}

/** A page that waits for its data: the bar, then a progress indicator and what it waits for. */
export function LoadingPage({ title, onBack, backIcon, testID = "loading-page" }: LoadingPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar title={title} onBack={onBack} backIcon={backIcon} />
      <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={LOADING_DATA_TEXT}>
        <ActivityIndicator color={AppColors.blue} accessibilityLabel={LOADING_DATA_TEXT} />
        <KitText style={styles.text}>{LOADING_DATA_TEXT}</KitText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, padding: 24 },
  text: AppType.inter({ fontSize: 14, fontWeight: 600, color: textShade(AppColors.slate) }),
});
