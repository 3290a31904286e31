/*
 * Shows two read-only cards, clinic name and doctor line, and then the app permissions section.
 * Both texts come from one configuration object read at render.
 */
import { AppColors } from "@/app/theme";
import { clinicConfig } from "@/core/config";
import { AppPermissionsSection } from "@/features/settings/app_permissions_section";
import {
  BannerText,
  bannerImage,
  InfoRow,
  InteractiveCard,
  KitIcon,
  NetworkBanner,
} from "@/shared/widgets/clinic_widgets";

import { PageColumn } from "./page_frame";

/**
 * Each default applies on its own: a configuration with just a clinic name still shows this doctor
 * line.
 */
export const DEFAULT_CLINIC_NAME = "CLINIC";
export const DEFAULT_DOCTOR_LINE = "Dr. Quillon Brevar · MBBS, MD";

export function SettingsScreen() {
  // The fallbacks below use `??`, so they replace a missing value but leave an empty string as it
  // is.
  const config = clinicConfig();
  // Neither card is given a press handler, so both serve for display alone.
  return (
    <PageColumn testID="settings-screen">
      <NetworkBanner
        imageUrl={bannerImage("settings")}
        overlay={<BannerText title="Settings" subtitle="Clinic profile (admin)" />}
      />
      <InteractiveCard accent={AppColors.teal} padding={14}>
        <InfoRow
          leading={<KitIcon name="hospital-building" size={24} color={AppColors.teal} />}
          title="Clinic name"
          subtitle={config.clinicName ?? DEFAULT_CLINIC_NAME}
        />
      </InteractiveCard>
      <InteractiveCard accent={AppColors.coral} padding={14}>
        <InfoRow
          leading={<KitIcon name="doctor" size={24} color={AppColors.coral} />}
          title="Doctor section"
          subtitle={config.doctorLine ?? DEFAULT_DOCTOR_LINE}
        />
      </InteractiveCard>
      <AppPermissionsSection />
    </PageColumn>
  );
}
