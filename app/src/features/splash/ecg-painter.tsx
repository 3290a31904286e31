/*
 * Draws the heartbeat trace as SVG: the whole line, and over it the piece that the clock value has
 * reached. Points, path text and length depend on the size alone and are cached, while the bright
 * piece is cut anew for each progress value.
 */
import { memo, useMemo } from "react";
import Svg, { Defs, FeGaussianBlur, Filter, Path } from "react-native-svg";

import { SplashInk } from "@/app/theme";

import { brightSegment, ecgPoints, polylineLength, subPolyline, svgPath } from "./ecg-geometry";

export interface EcgPainterProps {
  width: number;
  height: number;
  /** The heartbeat clock's value, 0..1. */
  progress: number;
}

/** The heartbeat trace: a faint full line and a bright, slightly blurred segment ending at `progress`. */
function EcgPainterView({ width, height, progress }: EcgPainterProps) {
  const points = useMemo(() => ecgPoints(width, height), [width, height]);
  const base = useMemo(() => svgPath(points), [points]);
  const length = useMemo(() => polylineLength(points), [points]);
  // At progress 0 both ends are 0, the cut is empty and no bright path is drawn.
  const { tail, head } = brightSegment(progress, length);
  const bright = subPolyline(points, tail, head);
  // Nothing is drawn before layout has supplied a width. The check follows the hooks, which must
  // run on every render.
  if (width <= 0 || height <= 0) return null;
  // The blur region is given in the strip's own coordinates, because one relative to the path's
  // bounding box would have no height while the piece is a flat stretch of baseline.
  return (
    <Svg width={width} height={height} testID="ecg">
      <Defs>
        <Filter id="ecgSoft" filterUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
          <FeGaussianBlur stdDeviation={0.6} />
        </Filter>
      </Defs>
      <Path
        d={base}
        stroke={SplashInk.gridLine}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      {bright.length >= 2 ? (
        <Path
          d={svgPath(bright)}
          stroke={SplashInk.trace}
          strokeWidth={2.6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
          filter="url(#ecgSoft)"
          testID="ecg-bright"
        />
      ) : null}
    </Svg>
  );
}

// Redrawn only when the clock value or the strip's size changed.
export const EcgPainter = memo(EcgPainterView);
