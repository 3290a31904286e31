// The page frame of the module lists: banner, filter bar, then one card per record or an empty hint.
// The list is virtualised: banner and filter bar are its header, and only the cards near the screen are
// mounted, so a register of tens of thousands of records scrolls like a short one.
import { FlashList } from "@shopify/flash-list";
import type { ReactElement, ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { RoutePath } from "@/app/router/navigation";
import { push } from "@/app/router/navigation";
import { AppColors, Radius, Space, textShade } from "@/app/theme";
import { useR } from "@/core/responsive";
import {
  BannerText,
  EmptyHint,
  FrozenWhileHidden,
  KitFab,
  type KitIconName,
  NetworkBanner,
  RefreshButton,
} from "@/shared/widgets/clinic-widgets";

import { useBootstrapRefresh } from "./module-hooks";

export const EMPTY_LIST_TEXT = "No records match this search";

/** Room left under the last card when a floating button lies over the list. */
const FAB_ROOM = 96;
const CARD_GAP = 10;

/** An extended floating button that opens a page over the list, or (with `onPress`) a dialog of its own. */
export interface ModuleFab {
  label: string;
  icon: KitIconName;
  to?: RoutePath;
  onPress?: () => void;
  /** The button's colour; the module colour `dot` when not given. */
  color?: string;
}

export interface ModuleScaffoldProps<T> {
  title: string;
  subtitle: string;
  bannerImage?: string;
  /** Module colour, shown as a dot in the banner. */
  dot?: string;
  filter: ReactNode;
  /** Shown under the filter bar, above the cards. */
  listHeading?: ReactNode;
  /** The filtered records; undefined while they are not ready (a progress indicator shows). */
  records: readonly T[] | undefined;
  /** The row key; the record's id when not given. */
  keyOf?: (record: T, index: number) => string;
  renderCard: (record: T) => ReactElement;
  emptyMessage?: string;
  emptyIcon?: KitIconName;
  /** A floating button laid over the list, bottom right, in the module colour `dot`. */
  fab?: ModuleFab;
  /** Pull-to-refresh fetches the bootstrap; a list the bootstrap does not fill turns it off. */
  refreshable?: boolean;
  testID?: string;
}

const idKey = (record: unknown, index: number): string => {
  const id = (record as { id?: unknown }).id;
  return typeof id === "number" ? String(id) : `#${index}`;
};

export function ModuleScaffold<T>({
  title,
  subtitle,
  bannerImage,
  dot,
  filter,
  listHeading,
  records,
  keyOf = idKey,
  renderCard,
  emptyMessage = EMPTY_LIST_TEXT,
  emptyIcon = "inbox",
  fab,
  refreshable = true,
  testID,
}: ModuleScaffoldProps<T>) {
  const r = useR();
  const { refreshing, onRefresh } = useBootstrapRefresh();

  if (records === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.blue} />
      </View>
    );
  }

  const header = (
    <View style={styles.header}>
      {refreshable ? <RefreshButton refreshing={refreshing} onRefresh={onRefresh} /> : null}
      <NetworkBanner
        imageUrl={bannerImage}
        overlay={
          <BannerText
            title={title}
            subtitle={subtitle}
            leading={dot ? <View style={[styles.dot, { backgroundColor: dot }]} /> : undefined}
          />
        }
      />
      {filter}
      {listHeading}
    </View>
  );

  return (
    <View style={styles.page} testID={testID}>
      <FrozenWhileHidden>
        <FlashList
          data={records}
          keyExtractor={keyOf}
          renderItem={({ item }) => <View style={styles.cell}>{renderCard(item)}</View>}
          ListHeaderComponent={header}
          ListEmptyComponent={<EmptyHint message={emptyMessage} icon={emptyIcon} />}
          contentContainerStyle={r.listPadding(fab ? FAB_ROOM : 24)}
          refreshing={refreshable ? refreshing : undefined}
          onRefresh={refreshable ? onRefresh : undefined}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        />
      </FrozenWhileHidden>
      {fab ? (
        <View style={styles.floating}>
          <KitFab
            icon={fab.icon}
            label={fab.label}
            // The text shade of the module colour, so the white label reads on it.
            fill={textShade(fab.color ?? dot ?? AppColors.blue)}
            onPress={() => (fab.onPress ? fab.onPress() : fab.to && push(fab.to))}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  header: { gap: Space.x3, marginBottom: Space.x3 },
  dot: { width: 10, height: 10, borderRadius: Radius.sm },
  cell: { paddingBottom: CARD_GAP },
  floating: { position: "absolute", right: 16, bottom: 16 },
});
