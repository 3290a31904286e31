import { PlaceholderScreen } from "@/features/shell/placeholder_screen";

export default function MedicinesRoute() {
  return <PlaceholderScreen title="Medicines" />;
}
