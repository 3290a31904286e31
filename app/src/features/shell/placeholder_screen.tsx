import { ScrollView, StyleSheet, Text } from "react-native";

/** A plain page with a screen's title, shown at a route whose screen is not built yet. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="placeholder-screen">
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 8 },
  title: { fontSize: 22, fontWeight: "700", color: "#0F172A" },
  detail: { fontSize: 14, fontWeight: "500", color: "#64748B" },
});
