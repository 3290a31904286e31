import { Stack } from "expo-router";

export default function ShellLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
