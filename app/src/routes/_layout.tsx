import { applySystemBarStyle, ClinicApp } from "@/app/clinic-app";

// The app's start: the system bars are styled before anything is drawn.
applySystemBarStyle();

export default function RootLayout() {
  return <ClinicApp />;
}
