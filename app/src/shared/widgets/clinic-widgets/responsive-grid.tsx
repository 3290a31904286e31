import { Children, type ReactNode, useState } from "react";
import { type LayoutChangeEvent, StyleSheet, View } from "react-native";

import { useR } from "@/core/responsive";

export const GRID_GAP = 8;

export interface ResponsiveGridProps {
  children?: ReactNode;
  /** Columns on tablets; phones always get 3. */
  tabletColumns: number;
  /** Cell width-to-height ratio below 360 wide. */
  compactRatio?: number;
  /** … below 420 wide. */
  phoneRatio?: number;
  /** … from 420 wide. */
  wideRatio?: number;
  /** Below tablet width: this many columns of cells of this ratio, in place of three of the ratios above. */
  phoneLayout?: PhoneGridLayout;
  testID?: string;
}

export interface PhoneGridLayout {
  readonly columns: number;
  readonly ratio: number;
}

export function cellAspectRatio(width: number, compact: number, phone: number, wide: number): number {
  if (width < 360) return compact;
  if (width < 420) return phone;
  return wide;
}

/** Width of one cell when `columns` cells and their gaps share `available`. */
export function cellWidth(available: number, columns: number): number {
  if (columns <= 0) return 0;
  return Math.max(0, (available - GRID_GAP * (columns - 1)) / columns);
}

/** A grid sized to its content: fixed column count by screen class, fixed cell shape, 8 between cells. */
export function ResponsiveGrid({
  children,
  tabletColumns,
  compactRatio = 1.2,
  phoneRatio = 1.28,
  wideRatio = 1.35,
  phoneLayout,
  testID,
}: ResponsiveGridProps) {
  const r = useR();
  const phone = r.isTablet ? undefined : phoneLayout;
  const columns = phone?.columns ?? r.gridCount(tabletColumns);
  const ratio = phone?.ratio ?? cellAspectRatio(r.width, compactRatio, phoneRatio, wideRatio);
  // Until the grid has been measured, assume it spans the page between the side paddings.
  const [measured, setMeasured] = useState<number | null>(null);
  const available = measured ?? Math.max(0, r.width - 2 * r.pagePad);
  // Rounded down a little so float error never pushes the last column onto a new row.
  const w = Math.floor(cellWidth(available, columns) * 10) / 10;
  const h = ratio > 0 ? w / ratio : w;

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (Math.abs(next - (measured ?? -1)) > 0.5) setMeasured(next);
  };

  const items = Children.toArray(children);
  return (
    <View style={styles.grid} onLayout={onLayout} testID={testID}>
      {items.map((child, i) => (
        <View
          key={i}
          style={{
            width: w,
            height: h,
            marginRight: i % columns === columns - 1 ? 0 : GRID_GAP,
            marginBottom: i < items.length - (items.length % columns || columns) ? GRID_GAP : 0,
          }}
        >
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", alignSelf: "stretch" },
});
