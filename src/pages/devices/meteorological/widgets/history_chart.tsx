/*
 * Draws one day's measurements as a smooth line, with a mark on the point last touched. uPlot
 * supplies the scales, axes and canvas, but its own series holds only nulls: the line is drawn
 * from the `shown` ref, which the change animation rewrites frame by frame. After each draw the
 * plot's rectangle is handed back to React, which lays the wind icons, the touch line and the dot
 * over the canvas as ordinary elements. A new `data` or width destroys the chart and builds
 * another, so callers should keep the `data` object the same while nothing has changed.
 */
import 'uplot/dist/uPlot.min.css';

import { useEffect, useRef, useState } from 'react';
import uPlot from 'uplot';

import { FONT_FAMILY } from '../../../../components/frame_style';
import { AppThemeConfig } from '../../../../configs/theme/app_theme';
import { sp, sw } from '../../../../toolkit/screen_util';
import { ColorUtils } from '../../../../utils/color_utils';
import {
  bottomLabel,
  type ChartData,
  type ChartPoint,
  drawnYRange,
  HOUR_TICKS,
  leftLabel,
  nearestPoint,
  rightLabel,
  topIconUrl,
  yGridValues,
} from '../history_chart_data';
import { smoothSegments } from '../smooth_curve';

/*
 * The history chart on uPlot: fixed ranges, our own axis labels and grid, the line as a smooth
 * curve of our own, and touch read on the plot's overlay (uPlot itself only follows a mouse).
 */

const SMOOTHNESS = 0.35;
const TOUCH_THRESHOLD_PX = 10;
const CHANGE_MS = 150;
const GRID = ColorUtils.toCss(AppThemeConfig.globalActionBtnDisableColor);
const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);

/**
 * The plot area inside the axes, in CSS pixels from the chart's top left corner.
 */
interface PlotBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Created at the first measurement and then shared by all charts, which works because the font is
 * set again before each use.
 */
let measureContext: CanvasRenderingContext2D | null = null;

/**
 * The widest of the texts in CSS pixels; an empty list, or a browser that gives no 2D context,
 * yields 0.
 */
function textWidth(texts: readonly string[], font: string): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  measureContext.font = font;
  return Math.max(0, ...texts.map((t) => measureContext!.measureText(t).width));
}

/** The line through the points shown now, which the change animation moves. */
function curvePath(points: () => readonly ChartPoint[]): uPlot.Series.PathBuilder {
  // uPlot calls this whenever it builds the paths, so the points are fetched through the function
  // each time instead of being captured once.
  return (u) => {
    const shown = points();
    if (shown.length === 0) return null;
    // The third argument asks for canvas pixels, the unit of `u.bbox` and of the path; without it
    // the line would be misplaced on screens with a pixel ratio other than 1.
    const px = shown.map((p): [number, number] => [u.valToPos(p.x, 'x', true), u.valToPos(p.y, 'y', true)]);
    const stroke = new Path2D();
    stroke.moveTo(px[0]![0], px[0]![1]);
    for (const s of smoothSegments(px, SMOOTHNESS)) {
      stroke.bezierCurveTo(s.c1[0], s.c1[1], s.c2[0], s.c2[1], s.to[0], s.to[1]);
    }
    // The smoothed curve can swing past its points, so drawing is cut off at the plot's edges.
    const clip = new Path2D();
    clip.rect(u.bbox.left, u.bbox.top, u.bbox.width, u.bbox.height);
    return { stroke, fill: null, clip };
  };
}

/**
 * Tells whether two series can be blended point by point. An empty series never qualifies, so the
 * first build shows its line at once.
 */
function sameHours(a: readonly ChartPoint[], b: readonly ChartPoint[]): boolean {
  return a.length === b.length && a.length > 0 && a.every((p, i) => p.x === b[i]!.x);
}

/**
 * Measuring and drawing share this string, so the widths reserved for labels match the text drawn.
 */
const labelFont = (px: number) => `300 ${px}px ${FONT_FAMILY}`;

/**
 * The labels' size: small text under the app's text scale, in whole pixels (uPlot scales the size
 * for the screen and reads integers only), made smaller where "20:00" and "23:00" would touch.
 */
function labelFontPx(width: number, left: readonly string[], right: readonly string[]): number {
  // Starts from the scaled size and steps down one pixel at a time, never below 9. The labels
  // three hours apart get 3/23 of the plot's width: a plot of 230 px leaves 30 px, so "20:00" may
  // be at most 24 px wide once the 6 px of space is kept.
  let px = Math.max(9, Math.round(sp(30)));
  for (; px > 9; px--) {
    const font = labelFont(px);
    const plot = width - textWidth(left, font) - textWidth(right, font) - textWidth(['23:00'], font) / 2 - 24;
    if (textWidth(['20:00'], font) + 6 <= (plot * 3) / 23) break;
  }
  return px;
}

function optionsFor(
  data: ChartData,
  width: number,
  shown: () => readonly ChartPoint[],
  onBox: (box: PlotBox) => void,
): uPlot.Options {
  const [lo, hi] = drawnYRange(data);
  // The same values place the grid lines and the labels on both sides, so the label lists must
  // stay in this order and length.
  const ySplits = yGridValues(data);
  const left = ySplits.map((v) => leftLabel(v, data));
  const right = ySplits.map((v) => rightLabel(v, data) ?? '');
  const fontPx = labelFontPx(width, left, right);
  const font = labelFont(fontPx);
  const grid = { show: true, stroke: GRID, width: 0.6 };
  const noTicks = { show: false };
  const axes: uPlot.Axis[] = [
    {
      scale: 'x',
      side: 2,
      font,
      stroke: MUTED,
      gap: 4,
      size: Math.ceil(fontPx * 1.6) + 6,
      splits: () => [...HOUR_TICKS],
      values: (_u, splits) => splits.map(bottomLabel),
      grid,
      ticks: noTicks,
    },
    {
      scale: 'y',
      side: 3,
      font,
      stroke: MUTED,
      gap: 6,
      size: Math.ceil(textWidth(left, font)) + 12,
      splits: () => ySplits,
      values: () => left,
      grid,
      ticks: noTicks,
    },
  ];
  // Rainfall gets a second set of labels on the right. It uses the same `y` scale, and its grid is
  // off because the left axis already draws those lines.
  if (data.kind === 'rainfall') {
    axes.push({
      scale: 'y',
      side: 1,
      font,
      stroke: MUTED,
      gap: 6,
      size: Math.ceil(textWidth(right, font)) + 12,
      splits: () => ySplits,
      values: () => right,
      grid: { show: false },
      ticks: noTicks,
    });
  }
  // Wind needs a taller band above the plot for the direction icons; the other kinds need only
  // room for half a label's height and a little more.
  const topRoom = data.kind === 'wind' ? Math.round(sw(72)) : Math.round(fontPx);
  return {
    width,
    height: Math.round(width / 1.6),
    // Room for half of the last hour's label beyond the plot.
    padding: [topRoom, data.kind === 'rainfall' ? 4 : Math.ceil(textWidth(['23:00'], font) / 2) + 2, 0, 0],
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: [data.xMin, data.xMax] },
      y: { range: [lo, hi] },
    },
    axes,
    series: [
      {},
      {
        stroke: data.lineColor,
        width: 3,
        points: { show: false },
        paths: curvePath(shown),
      },
    ],
    hooks: {
      draw: [
        (u) => {
          // The border on all four sides, in the grid's colour.
          const { left: l, top: t, width: w, height: h } = u.bbox;
          // The context belongs to uPlot, so its stroke settings are saved and put back for
          // whatever is drawn next.
          u.ctx.save();
          u.ctx.strokeStyle = GRID;
          u.ctx.lineWidth = uPlot.pxRatio;
          u.ctx.strokeRect(l, t, w, h);
          u.ctx.restore();
          // `bbox` is in canvas pixels while the overlay is laid out in CSS pixels: at a ratio of
          // 2, a left edge of 80 becomes 40.
          const r = uPlot.pxRatio;
          onBox({ left: l / r, top: t / r, width: w / r, height: h / r });
        },
      ],
    },
  };
}

/**
 * The chart of one day's series. It is built again for every new `data`; when only the values
 * changed it moves the line there over 150 ms. A touch reports the nearest point within 10 px.
 */
export function HistoryChart({ data, onTouch }: { data: ChartData; onTouch: (point: ChartPoint) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [box, setBox] = useState<PlotBox | null>(null);
  const [touched, setTouched] = useState<ChartPoint | null>(null);
  // Counts the charts built, so a flow can tell a redraw.
  const [builds, setBuilds] = useState(0);
  // A ref and not state, so the animation can change the points on every frame without rendering
  // the component again.
  const shown = useRef<readonly ChartPoint[]>([]);
  const touchRef = useRef(onTouch);

  // Keeps the latest callback within reach of the pointer handler, so a parent passing a new
  // function on each render does not cause a new chart.
  useEffect(() => {
    touchRef.current = onTouch;
  });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    setWidth(Math.floor(el.clientWidth));
    // Where ResizeObserver does not exist, the width measured at mounting stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(Math.floor(el.clientWidth)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = host.current;
    if (!el || width <= 0) return;
    // The cleanup of the previous chart has already run and set this to that chart's final points,
    // so a change arriving in mid-animation starts from those and not from the half-moved line.
    const before = shown.current;
    const animate = sameHours(before, data.points);
    shown.current = animate ? before : data.points;
    setTouched(null);
    setBuilds((n) => n + 1);
    // The two x values with null y are there only to give uPlot a series to draw; the curve itself
    // comes from the `shown` function. The box setter returns the old object when nothing moved,
    // which spares a render after each animation frame.
    const plot = new uPlot(
      optionsFor(
        data,
        width,
        () => shown.current,
        (b) =>
          setBox((old) =>
            old &&
            old.left === b.left &&
            old.top === b.top &&
            old.width === b.width &&
            old.height === b.height
              ? old
              : b,
          ),
      ),
      [
        [data.xMin, data.xMax],
        [null, null],
      ],
      el,
    );
    const over = plot.over;
    // Leaves vertical swipes to the browser for scrolling the page, while sideways drags reach the
    // handler below.
    over.style.touchAction = 'pan-y';
    const onPointer = (e: PointerEvent) => {
      // A mouse moving with no button held is ignored, so a mouse has to press or drag as a finger
      // does.
      if (e.type === 'pointermove' && e.pointerType === 'mouse' && e.buttons === 0) return;
      const rect = over.getBoundingClientRect();
      const point = nearestPoint(
        data.points,
        (x) => plot.valToPos(x, 'x'),
        e.clientX - rect.left,
        TOUCH_THRESHOLD_PX,
      );
      // A touch too far from every point leaves the previous mark in place and reports nothing.
      if (!point) return;
      setTouched(point);
      touchRef.current(point);
    };
    over.addEventListener('pointerdown', onPointer);
    over.addEventListener('pointermove', onPointer);

    let frame = 0;
    if (animate) {
      const from = before;
      const started = performance.now();
      const step = (t: number) => {
        // The share of the way covered, capped at 1. After 75 of the 150 ms it is 0.5, so a point
        // going from 10 to 20 is drawn at 15.
        const k = Math.min(1, (t - started) / CHANGE_MS);
        shown.current = data.points.map((p, i) => ({ ...p, y: from[i]!.y + (p.y - from[i]!.y) * k }));
        // The first argument rebuilds the paths, without which the old curve would be painted
        // again; the second skips the axes, which do not change during the animation.
        plot.redraw(true, false);
        if (k < 1) frame = requestAnimationFrame(step);
        else shown.current = data.points;
      };
      frame = requestAnimationFrame(step);
    }
    // The pending frame has to be cancelled before the plot is destroyed, or the next step would
    // redraw a chart that is gone.
    return () => {
      cancelAnimationFrame(frame);
      shown.current = data.points;
      over.removeEventListener('pointerdown', onPointer);
      over.removeEventListener('pointermove', onPointer);
      plot.destroy();
    };
  }, [data, width]);

  const xToPx = (x: number) => (box ? box.left + ((x - data.xMin) / (data.xMax - data.xMin)) * box.width : 0);
  const [lo, hi] = drawnYRange(data);
  // The dot is held inside the plot even for a value outside the range. With a range of 0 to 50
  // and a height of 200, the value 40 lies 0.2 of the way down, 40 px below the top.
  const yToPx = (y: number) =>
    box ? box.top + Math.min(1, Math.max(0, (hi - y) / (hi - lo))) * box.height : 0;
  const icon = sw(56);
  // The host's minimum height equals the chart's own, so the page does not collapse while one
  // chart is removed and the next is built. The icons and marks ignore pointer events, so touches
  // pass through them to the plot.
  return (
    <div
      data-testid="history-chart"
      data-kind={data.kind}
      data-points={data.points.length}
      data-builds={builds}
      style={{ position: 'relative', width: '100%' }}
    >
      <div ref={host} style={{ width: '100%', minHeight: width > 0 ? Math.round(width / 1.6) : undefined }} />
      {box &&
        data.kind === 'wind' &&
        HOUR_TICKS.map((h) => {
          const url = topIconUrl(h, data);
          return url ? (
            <img
              key={h}
              src={url}
              alt=""
              data-testid="wind-direction-icon"
              width={icon}
              height={icon}
              style={{
                position: 'absolute',
                left: xToPx(h) - icon / 2,
                top: Math.max(0, box.top - icon - 4),
                pointerEvents: 'none',
              }}
            />
          ) : null;
        })}
      {box && touched && (
        <>
          <div
            data-testid="touch-line"
            style={{
              position: 'absolute',
              left: xToPx(touched.x) - 0.5,
              top: box.top,
              width: 1,
              height: box.height,
              background: MUTED,
              pointerEvents: 'none',
            }}
          />
          <div
            data-testid="touch-dot"
            style={{
              position: 'absolute',
              left: xToPx(touched.x) - 7,
              top: yToPx(touched.y) - 7,
              width: 14,
              height: 14,
              borderRadius: '50%',
              background: data.dotColor,
              border: '2px solid #FFFFFF',
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          />
        </>
      )}
    </div>
  );
}

export default HistoryChart;
