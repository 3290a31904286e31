/*
 * Draws the MedicinesScreen from the medicines module folder, without props.
 */
import { MedicinesScreen } from "@/features/modules/medicines/medicines-screen";

export default function MedicinesRoute() {
  return <MedicinesScreen />;
}
