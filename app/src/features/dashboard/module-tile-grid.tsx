/*
 * Lays out the modules it is given as tiles, in the given order, each opening its path when
 * pressed. No key is checked here, so the caller must pass only what the user may see. The path is
 * also the React key, so two modules must not share one.
 */
import { StyleSheet } from "react-native";

import { push } from "@/app/router/navigation";
import {
  MODULE_TILE_PHONE_GRID,
  ModuleTile,
  ResponsiveGrid,
  staggeredFade,
} from "@/shared/widgets/clinic-widgets";

import type { DashboardModule } from "./module-tiles";

export function ModuleTileGrid({ modules }: { modules: readonly DashboardModule[] }) {
  return (
    <ResponsiveGrid tabletColumns={4} phoneLayout={MODULE_TILE_PHONE_GRID} testID="module-grid">
      {staggeredFade(
        modules.map((m) => (
          <ModuleTile
            key={m.path}
            title={m.title}
            subtitle={m.subtitle}
            icon={m.icon}
            color={m.color}
            onPress={() => push(m.path)}
          />
        )),
        styles.fill,
      )}
    </ResponsiveGrid>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
