// Geometry of the kit's painted pieces: bar heights, the trend curve, the hero card's dashed arc
// and the step ring. Pure functions, in pixels, y growing downwards.

export interface Point {
  x: number;
  y: number;
}

const finite = (v: number) => (Number.isFinite(v) ? v : 0);

/** Rounds halves away from zero (-2.5 -> -3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

// ---- Bars ----

export const BAR_MIN_HEIGHT = 14;
export const BAR_RANGE = 60;

/** Bar heights: the largest value (at least 1) fills the range; zero and negative values keep the minimum. */
export function barHeights(values: readonly number[]): number[] {
  const vs = values.map(finite);
  const m = Math.max(1, ...vs);
  return vs.map((v) => Math.min(1, Math.max(0, v / m)) * BAR_RANGE + BAR_MIN_HEIGHT);
}

/** The bar's tooltip: its label and its value rounded to a whole number. */
export function barTooltip(label: string, value: number): string {
  return `${label}: ${roundHalfAway(finite(value))}`;
}

// ---- Trend ----

export const TREND_TOP = 24;
export const TREND_BOTTOM = 14;

/** Where each value sits on a canvas of w x h; null when there are fewer than two points to join. */
export function trendPoints(values: readonly number[], w: number, h: number): Point[] | null {
  if (values.length < 2) return null;
  const vs = values.map(finite);
  const lo = Math.min(...vs);
  const hi = Math.max(...vs);
  const span = Math.max(1, hi - lo);
  const plot = Math.max(20, h - TREND_TOP - TREND_BOTTOM);
  const n = vs.length;
  return vs.map((v, i) => ({ x: (w * i) / (n - 1), y: TREND_TOP + plot * (1 - (v - lo) / span) }));
}

/** The height of the flat line drawn when there is nothing to join. */
export function trendFlatY(h: number): number {
  return 0.65 * h;
}

const num = (v: number) => String(Math.round(v * 1000) / 1000);

/** A smooth line through the points, level at every point. */
export function trendLinePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  let d = `M${num(points[0].x)} ${num(points[0].y)}`;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const mx = (a.x + b.x) / 2;
    d += ` C${num(mx)} ${num(a.y)} ${num(mx)} ${num(b.y)} ${num(b.x)} ${num(b.y)}`;
  }
  return d;
}

/** The line closed down to the bottom edge, for the area under it. */
export function trendAreaPath(points: readonly Point[], h: number): string {
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `${trendLinePath(points)} L${num(last.x)} ${num(h)} L${num(first.x)} ${num(h)} Z`;
}

export interface Box {
  left: number;
  top: number;
}

/**
 * The marker label's pill of the given size above a point: centred on it, kept 4 px inside both
 * edges (the start bound wins when it cannot fit) and at least 2 px below the top.
 */
export function markerPillBox(point: Point, width: number, height: number, canvasWidth: number): Box {
  const left = Math.max(4, Math.min(point.x - width / 2, canvasWidth - width - 4));
  const top = Math.max(2, point.y - height - 10);
  return { left, top };
}

// ---- Hero arc ----

export interface QuadCurve {
  start: Point;
  control: Point;
  end: Point;
}

/** The hero card's arc on a band of w x h: from behind the icon to the dot, bulging upwards. */
export function heroArc(w: number, h: number, rtl: boolean): QuadCurve {
  const y = h - 18;
  return {
    start: { x: rtl ? w - 14 : 14, y },
    control: { x: w / 2, y: -6 },
    end: { x: rtl ? 7 : w - 7, y },
  };
}

function quadAt(c: QuadCurve, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * c.start.x + 2 * u * t * c.control.x + t * t * c.end.x,
    y: u * u * c.start.y + 2 * u * t * c.control.y + t * t * c.end.y,
  };
}

const SAMPLES = 256;

/** Cumulative length at SAMPLES + 1 evenly spaced parameters. */
function lengthTable(c: QuadCurve): number[] {
  const table = [0];
  let prev = c.start;
  for (let i = 1; i <= SAMPLES; i++) {
    const p = quadAt(c, i / SAMPLES);
    table.push(table[i - 1] + Math.hypot(p.x - prev.x, p.y - prev.y));
    prev = p;
  }
  return table;
}

export function quadLength(c: QuadCurve): number {
  const t = lengthTable(c);
  return t[t.length - 1];
}

/** Dashes along a length: [d, min(d + dash, length)] for d = 0, period, 2 x period, ... while d < length. */
export function dashIntervals(length: number, dash: number, period: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  if (!(length > 0) || !(period > 0)) return out;
  for (let d = 0; d < length; d += period) out.push([d, Math.min(d + dash, length)]);
  return out;
}

/** The part of a quadratic curve between two parameters, as a quadratic curve itself. */
export function quadSegment(c: QuadCurve, t0: number, t1: number): QuadCurve {
  const a = quadAt(c, t0);
  const b = quadAt(c, t1);
  // The tangent control point of the sub-curve (blossom at t0, t1).
  const lerp = (p: Point, q: Point, t: number) => ({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
  const p01 = lerp(c.start, c.control, t0);
  const p12 = lerp(c.control, c.end, t0);
  const control = lerp(p01, p12, t1);
  return { start: a, control, end: b };
}

/** The dashes of a curve (4.5 px every 9 px by default), each as an SVG path. */
export function dashedQuadPaths(c: QuadCurve, dash = 4.5, period = 9): string[] {
  const table = lengthTable(c);
  const total = table[table.length - 1];
  const tAt = (s: number) => {
    if (s <= 0) return 0;
    if (s >= total) return 1;
    let lo = 0;
    let hi = SAMPLES;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (table[mid] < s) lo = mid;
      else hi = mid;
    }
    const f = (s - table[lo]) / (table[hi] - table[lo] || 1);
    return (lo + f) / SAMPLES;
  };
  return dashIntervals(total, dash, period).map(([s0, s1]) => {
    const q = quadSegment(c, tAt(s0), tAt(s1));
    return `M${num(q.start.x)} ${num(q.start.y)} Q${num(q.control.x)} ${num(q.control.y)} ${num(q.end.x)} ${num(q.end.y)}`;
  });
}

// ---- Step ring ----

export const RING_STROKE = 9;

export interface RingGeometry {
  cx: number;
  cy: number;
  r: number;
  /** none: no arc; full: the whole circle; otherwise the arc's SVG path. */
  arc: 'none' | 'full' | string;
}

/** The ring on a w x h canvas: a track circle and an arc from the top, clockwise by progress x 360 degrees. */
export function ringGeometry(w: number, h: number, progress: number): RingGeometry {
  const cx = w / 2;
  const cy = h / 2;
  const r = (Math.min(w, h) - RING_STROKE) / 2;
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  if (p <= 0) return { cx, cy, r, arc: 'none' };
  if (p >= 1) return { cx, cy, r, arc: 'full' };
  const a = -Math.PI / 2 + p * 2 * Math.PI;
  const ex = cx + r * Math.cos(a);
  const ey = cy + r * Math.sin(a);
  const large = p > 0.5 ? 1 : 0;
  return { cx, cy, r, arc: `M${num(cx)} ${num(cy - r)} A${num(r)} ${num(r)} 0 ${large} 1 ${num(ex)} ${num(ey)}` };
}

/** The step a ring shows (limited to 0 ... total) and the ring's progress. */
export function stepRingState(step: number, total: number): { shown: number; progress: number } {
  const t = Math.max(0, Math.trunc(finite(total)));
  const shown = Math.min(t, Math.max(0, Math.trunc(finite(step))));
  return { shown, progress: t === 0 ? 0 : shown / t };
}
