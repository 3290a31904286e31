/*
 * Draws the MedicinesScreen exported by features/modules/medicines_screen, without props.
 */
import { MedicinesScreen } from "@/features/modules/medicines_screen";

export default function MedicinesRoute() {
  return <MedicinesScreen />;
}
