/*
 * Draws a banner named after the user's role above a grid of module tiles. The session and the
 * store's capabilities go into moreTilesFor, which picks the tiles, and pressing one pushes its
 * path.
 */
import { push } from "@/app/router/navigation";
import { useClinicStore } from "@/app/services";
import { AppRole } from "@/core/roles";
import {
  bannerImage,
  BannerText,
  MODULE_TILE_PHONE_GRID,
  ModuleTile,
  NetworkBanner,
  ResponsiveGrid,
} from "@/shared/widgets/clinic-widgets";

import { useSession } from "../shared/module-hooks";
import { PageColumn } from "../shared/page-frame";
import { MORE_TILE_RATIOS, moreTilesFor } from "./more-tiles";

/**
 * A tile's path is also its React key, so two tiles shown together must not share a path.
 */
export function MoreScreen() {
  const session = useSession();
  const store = useClinicStore();
  // Without a session the grid is empty, leaving out even Profile, which needs no permission. The
  // arrow function calls offers on the store, so the method keeps its receiver.
  const tiles = session ? moreTilesFor(session, (c) => store.offers(c)) : [];
  return (
    <PageColumn testID="more-screen">
      <NetworkBanner
        imageUrl={bannerImage("more")}
        overlay={
          <BannerText
            title={session ? `${AppRole.label(session.role)} tools` : "Tools"}
            subtitle="All modules in one place"
          />
        }
      />
      <ResponsiveGrid
        tabletColumns={4}
        compactRatio={MORE_TILE_RATIOS.compact}
        phoneRatio={MORE_TILE_RATIOS.phone}
        wideRatio={MORE_TILE_RATIOS.wide}
        phoneLayout={MODULE_TILE_PHONE_GRID}
      >
        {tiles.map((t) => (
          <ModuleTile
            key={t.path}
            title={t.title}
            subtitle="Open this module"
            icon={t.icon}
            color={t.color}
            onPress={() => push(t.path)}
          />
        ))}
      </ResponsiveGrid>
    </PageColumn>
  );
}
