/** One cubic Bézier segment: two control points and its end, in pixels. */
export interface CurveSegment {
  c1: [number, number];
  c2: [number, number];
  to: [number, number];
}

/**
 * A smooth curve through points in their order. Each point's tangent runs parallel to the line
 * from its neighbour before to its neighbour after, scaled by `smoothness`; the ends have none.
 * 0 gives straight lines.
 */
export function smoothSegments(points: readonly [number, number][], smoothness: number): CurveSegment[] {
  const out: CurveSegment[] = [];
  let tx = 0;
  let ty = 0;
  for (let i = 1; i < points.length; i++) {
    const prev = points[i - 1]!;
    const cur = points[i]!;
    const next = points[Math.min(i + 1, points.length - 1)]!;
    const c1: [number, number] = [prev[0] + tx, prev[1] + ty];
    tx = ((next[0] - prev[0]) / 2) * smoothness;
    ty = ((next[1] - prev[1]) / 2) * smoothness;
    out.push({ c1, c2: [cur[0] - tx, cur[1] - ty], to: [cur[0], cur[1]] });
  }
  return out;
}
