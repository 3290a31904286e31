import { ClinicApp } from "@/app/clinic_app";

export default function RootLayout() {
  return <ClinicApp />;
}
