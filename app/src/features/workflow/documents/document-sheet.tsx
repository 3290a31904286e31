// A document's sheet drawn from its blocks, section by section in the order the PDF prints them. Every text is
// shown as it stands: a medicine named like markup is a name, never markup.
import type { DocumentBlock, LabelledValues } from "clinic-rules";
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, Space } from "@/app/theme";
import { KitText } from "@/shared/widgets/clinic-widgets";

export interface DocumentSheetProps {
  /**
   * Drawn in array order. Each block's kind is also its React key, so a kind should occur at most
   * once in the list; two blocks of one kind would share a key.
   */
  readonly blocks: readonly DocumentBlock[];
  /** The element id print styles find the sheet by. */
  readonly nativeID: string;
  readonly testID?: string;
}

export function DocumentSheet({ blocks, nativeID, testID }: DocumentSheetProps) {
  return (
    <View style={styles.sheet} nativeID={nativeID} testID={testID}>
      {blocks.map((block) => (
        <SheetBlock key={block.kind} block={block} />
      ))}
    </View>
  );
}

/**
 * The kind narrows the block, so each case reads only the fields its own kind has. There is no
 * default: a kind without a case falls out of the switch and returns undefined, so a kind added to
 * the union needs its case here.
 */
function SheetBlock({ block }: { block: DocumentBlock }) {
  switch (block.kind) {
    case "clinic":
      return (
        <View style={styles.heading}>
          <KitText style={styles.clinic} accessibilityRole="header">
            {block.name}
          </KitText>
          <KitText style={styles.doctor}>{block.doctorLine}</KitText>
        </View>
      );
    case "title":
      return (
        <KitText style={styles.title} accessibilityRole="header" testID="print-title">
          {block.text}
        </KitText>
      );
    case "facts":
      return <Pairs rows={block.rows} testID="print-facts" />;
    // Head and body cells share the same flex values, which keeps the columns in line as long as a
    // row has as many texts as there are columns. With four columns the shares are 2, 1, 1 and 1,
    // so the first takes two fifths of the width left after the gaps. Head cells are keyed by
    // their text, so column names must differ; body rows are keyed by position, so two equal rows
    // are fine. The row testIDs count from 0 and leave out the head.
    case "table":
      return (
        <View style={styles.table} testID="print-table">
          <View style={[styles.row, styles.headRow]}>
            {block.columns.map((c, i) => (
              <KitText key={c} style={[styles.cell, i === 0 && styles.firstCell, styles.headCell]}>
                {c}
              </KitText>
            ))}
          </View>
          {block.rows.map((row, r) => (
            <View key={r} style={styles.row} testID={`print-row-${r}`}>
              {row.map((text, i) => (
                <KitText key={i} style={[styles.cell, i === 0 && styles.firstCell]}>
                  {text}
                </KitText>
              ))}
            </View>
          ))}
        </View>
      );
    case "totals":
      return (
        <View style={styles.totals} testID="print-totals">
          {block.rows.map(([label, value]) => {
            // The emphasised row is found by comparing label texts, so the block's strong text
            // must match the label exactly; when no label matches, every row keeps the normal
            // weight.
            const strong = label === block.strong;
            return (
              <View key={label} style={styles.totalRow}>
                <KitText style={[styles.totalLabel, strong && styles.strong]}>{label}</KitText>
                <KitText style={[styles.totalValue, strong && styles.strong]}>{value}</KitText>
              </View>
            );
          })}
        </View>
      );
    // Being in the list is enough for this block to be drawn: an empty text still leaves its label
    // on the sheet.
    case "notes":
      return (
        <View style={styles.notes} testID="print-notes">
          <KitText style={styles.label}>{block.label}</KitText>
          <KitText style={styles.text}>{block.text}</KitText>
        </View>
      );
  }
}

/**
 * Labels keep a fixed width of 96 so the values start on one line, while a long value shrinks and
 * wraps beside its label. Each label is its row's key and so must be unique within the rows.
 */
function Pairs({ rows, testID }: { rows: LabelledValues; testID: string }) {
  return (
    <View style={styles.facts} testID={testID}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.fact}>
          <KitText style={[styles.label, styles.factLabel]}>{label}</KitText>
          <KitText style={styles.text}>{value}</KitText>
        </View>
      ))}
    </View>
  );
}

const ink = AppColors.ink;

/**
 * Where styles are combined in an array the later one wins. That is why firstCell follows cell,
 * raising flex from 1 to 2, and why headRow and headCell come after the row and cell styles whose
 * border and weight they replace.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    padding: Space.x7,
    gap: Space.x3,
    width: "100%",
    maxWidth: 620,
    alignSelf: "center",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.line,
  },
  heading: { gap: Space.x0_5 },
  clinic: AppType.inter({ fontSize: 20, fontWeight: 800, color: ink }),
  doctor: AppType.inter({ fontSize: 12.5, fontWeight: 500, color: ink }),
  title: AppType.inter({ fontSize: 16, fontWeight: 800, color: ink }),
  facts: { gap: Space.x1 },
  fact: { flexDirection: "row", gap: Space.x3 },
  factLabel: { width: 96 },
  label: AppType.inter({ fontSize: 12, fontWeight: 700, color: ink }),
  text: { ...AppType.inter({ fontSize: 12, fontWeight: 500, color: ink }), flexShrink: 1 },
  table: { borderTopWidth: 1, borderColor: ink },
  row: {
    flexDirection: "row",
    gap: Space.x2,
    paddingVertical: Space.x1_5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.slate,
  },
  headRow: { borderBottomWidth: 1, borderColor: ink },
  cell: { ...AppType.inter({ fontSize: 11.5, fontWeight: 500, color: ink }), flex: 1 },
  firstCell: { flex: 2 },
  headCell: { fontWeight: 700 },
  totals: { alignSelf: "flex-end", minWidth: 220, gap: Space.x1 },
  totalRow: { flexDirection: "row", justifyContent: "space-between", gap: Space.x4 },
  totalLabel: AppType.inter({ fontSize: 12, fontWeight: 500, color: ink }),
  totalValue: AppType.inter({ fontSize: 12, fontWeight: 500, color: ink }),
  strong: { fontWeight: 800 },
  notes: { gap: Space.x0_5 },
});
