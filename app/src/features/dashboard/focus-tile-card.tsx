import { push } from "@/app/router/navigation";
import { Space } from "@/app/theme";
import { IconSquare, InfoRow, InteractiveCard } from "@/shared/widgets/clinic-widgets";

import type { FocusTile } from "./focus-tiles";

/** One highlight that opens its page: a coloured icon square beside a bold title and a grey subtitle. */
export function FocusTileCard({ tile }: { tile: FocusTile }) {
  return (
    <InteractiveCard accent={tile.color} padding={Space.x3} onPress={() => push(tile.target)}>
      <InfoRow
        leading={<IconSquare icon={tile.icon} color={tile.color} />}
        title={tile.title}
        subtitle={tile.subtitle}
        subtitleLines={1}
      />
    </InteractiveCard>
  );
}
