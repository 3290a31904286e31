import { Space } from "@/app/theme";
import { IconSquare, InfoRow, InteractiveCard } from "@/shared/widgets/clinic-widgets";

import type { FocusTile } from "./focus-tiles";

/** One highlight: a coloured icon square beside a bold title and a grey subtitle, each on one line. */
export function FocusTileCard({ tile }: { tile: FocusTile }) {
  return (
    <InteractiveCard accent={tile.color} padding={Space.x3}>
      <InfoRow
        leading={<IconSquare icon={tile.icon} color={tile.color} />}
        title={tile.title}
        subtitle={tile.subtitle}
        subtitleLines={1}
      />
    </InteractiveCard>
  );
}
