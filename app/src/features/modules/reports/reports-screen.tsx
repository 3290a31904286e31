import { StyleSheet } from "react-native";

import { useClinicStore } from "@/app/services";
import { AppColors, AppType } from "@/app/theme";
import { useR } from "@/core/responsive";
import {
  AvatarBubble,
  bannerImage,
  BannerText,
  InfoRow,
  InteractiveCard,
  KitText,
  NetworkBanner,
} from "@/shared/widgets/clinic-widgets";

import { useBootstrapRefresh } from "../shared/module-hooks";
import { PageColumn } from "../shared/page-frame";
import { reportFigures } from "./report-figures";

export function ReportsScreen({ now }: { now?: () => Date } = {}) {
  const store = useClinicStore();
  const r = useR();
  const refresh = useBootstrapRefresh();
  // Recomputed at every draw, so every store notification brings fresh figures.
  const figures = reportFigures(store.stats, store, now ? now() : new Date());
  return (
    <PageColumn refresh={refresh} testID="reports-screen">
      <NetworkBanner
        imageUrl={bannerImage("reports")}
        overlay={<BannerText title="Reports" subtitle="Live clinic operational snapshot" />}
      />
      {figures.map((f) => (
        <InteractiveCard key={f.title} accent={f.color} padding={12}>
          <InfoRow
            leading={<AvatarBubble name={f.badge} color={f.color} size={40} />}
            title={f.title}
            trailing={
              <KitText style={[styles.value, { fontSize: r.font(15) }]} testID={`report-${f.badge}`}>
                {f.value}
              </KitText>
            }
          />
        </InteractiveCard>
      ))}
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  value: AppType.inter({ color: AppColors.ink, fontWeight: 800 }),
});
