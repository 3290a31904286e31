/*
 * Shows the clinic name and the doctor line as two cards, followed by the app permissions section.
 * The texts come from the clinic configuration, with a built-in default for whichever one is
 * missing.
 */
import { AppColors, Space } from "@/app/theme";
import { clinicConfig } from "@/core/config";
import { AppPermissionsSection } from "@/features/settings/app-permissions-section";
import {
  bannerImage,
  BannerText,
  InfoRow,
  InteractiveCard,
  KitIcon,
  NetworkBanner,
} from "@/shared/widgets/clinic-widgets";

import { PageColumn } from "../shared/page-frame";

export const DEFAULT_CLINIC_NAME = "CLINIC";
export const DEFAULT_DOCTOR_LINE = "Dr. Quillon Brevar · MBBS, MD";

export function SettingsScreen() {
  // Read during render, not when the module loads, so a configuration set before the screen mounts
  // takes effect. `??` keeps an empty string, which would show as a blank subtitle. `as const`
  // below keeps the icon names as literal types instead of widening them to `string`.
  const config = clinicConfig();
  // Shown only: neither card can be changed or tapped.
  const cards = [
    {
      title: "Clinic name",
      value: config.clinicName ?? DEFAULT_CLINIC_NAME,
      icon: "hospital-building",
      color: AppColors.teal,
    },
    {
      title: "Doctor section",
      value: config.doctorLine ?? DEFAULT_DOCTOR_LINE,
      icon: "doctor",
      color: AppColors.coral,
    },
  ] as const;
  return (
    <PageColumn testID="settings-screen">
      <NetworkBanner
        imageUrl={bannerImage("settings")}
        overlay={<BannerText title="Settings" subtitle="Clinic profile (admin)" />}
      />
      {cards.map((c) => (
        <InteractiveCard key={c.title} accent={c.color} padding={Space.x3_5}>
          <InfoRow
            leading={<KitIcon name={c.icon} size={24} color={c.color} />}
            title={c.title}
            subtitle={c.value}
          />
        </InteractiveCard>
      ))}
      <AppPermissionsSection />
    </PageColumn>
  );
}
