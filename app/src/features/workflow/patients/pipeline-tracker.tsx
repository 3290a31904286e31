/*
 * Draws care steps as a row of circles with bars between them, above a summary line. It keeps no
 * state: the rows come in display order, and each row's complete flag picks its fill, icon and
 * label colour. A bar belongs to the gap before a step but takes its colour from the step on its
 * left.
 */
import { Fragment } from "react";
import { StyleSheet, View } from "react-native";

import { AppColors, AppType, Outline, Radius, Space, textShade, withAlpha } from "@/app/theme";
import { KitIcon, KitText } from "@/shared/widgets/clinic-widgets";

import type { PipelineStepRow } from "./care-pipeline-view";

/** Four steps and their bars share a phone's card: "Appointment" fits the column in this type. */
export const PIPELINE_STEP_WIDTH = 72;
/**
 * Labels are held to one line inside a column of PIPELINE_STEP_WIDTH, so a larger size here or a
 * narrower column there can cut off the longest label.
 */
export const PIPELINE_LABEL_TYPE = AppType.inter({ fontSize: 10.5, fontWeight: 700 });

/** The four care steps as circles joined by bars, and the line naming what comes next. */
export function PipelineTracker({ steps, summary }: { steps: readonly PipelineStepRow[]; summary: string }) {
  // With only the first of four steps complete, the first bar has that step's colour at 0.7
  // opacity and the other two have the track colour. The i > 0 test is what lets steps[i - 1]!
  // assume a neighbour.
  return (
    <View style={styles.box} accessibilityLabel={summary}>
      <View style={styles.steps}>
        {steps.map((s, i) => (
          <Fragment key={s.step}>
            {i > 0 ? (
              <View
                style={[
                  styles.bar,
                  {
                    backgroundColor: steps[i - 1]!.complete
                      ? withAlpha(steps[i - 1]!.color, 0.7)
                      : Outline.track,
                  },
                ]}
              />
            ) : null}
            <View style={styles.step}>
              <View
                style={[styles.circle, { backgroundColor: s.complete ? s.color : withAlpha(s.color, 0.18) }]}
                accessibilityRole="image"
                accessibilityLabel={`${s.label} ${s.complete ? "done" : "open"}`}
              >
                <KitIcon
                  name={s.complete ? "check" : "circle-outline"}
                  size={18}
                  color={s.complete ? AppColors.white : s.color}
                />
              </View>
              <KitText
                numberOfLines={1}
                style={[styles.label, { color: s.complete ? textShade(s.color) : AppColors.slate }]}
              >
                {s.label}
              </KitText>
            </View>
          </Fragment>
        ))}
      </View>
      <KitText style={styles.summary}>{summary}</KitText>
    </View>
  );
}

/**
 * Four columns of 72 take 288, and the three bars share the remaining width through flex. The row
 * aligns to the top, so the bar's top margin sets its height against the 36-high circles.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, borderRadius: Radius.card, padding: Space.x3_5, gap: Space.x3 },
  steps: { flexDirection: "row", alignItems: "flex-start" },
  step: { alignItems: "center", width: PIPELINE_STEP_WIDTH },
  circle: {
    width: 36,
    height: 36,
    borderRadius: Radius.sheet,
    alignItems: "center",
    justifyContent: "center",
  },
  bar: { flex: 1, height: 3, borderRadius: Radius.xs, marginTop: Space.x4 },
  label: { ...PIPELINE_LABEL_TYPE, marginTop: Space.x1_5 },
  summary: { ...AppType.inter({ fontSize: 13, fontWeight: 700, color: AppColors.ink }), textAlign: "center" },
});
