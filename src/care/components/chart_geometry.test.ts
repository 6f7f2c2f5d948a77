/*
 * Pins the chart geometry to exact numbers and SVG path strings, with no rendering involved. The
 * cases go from bars through the trend curve and its marker pill to the dashed hero arc and the
 * step ring. Many sit on a boundary, such as empty input, values that are not finite, clamped
 * edges or a progress of exactly one half, so a changed constant or comparison shows up here
 * first.
 */
import {
  barHeights,
  barTooltip,
  dashIntervals,
  dashedQuadPaths,
  heroArc,
  markerPillBox,
  quadLength,
  ringGeometry,
  roundHalfAway,
  stepRingState,
  trendAreaPath,
  trendLinePath,
  trendPoints,
} from './chart_geometry';

// A height is value / max(1, largest) x 60 + 14. For 2 and 8 that is 0.25 x 60 + 14 = 29 and 74; a
// lone 0.5 is divided by 1, not by itself, giving 44.
describe('bar heights', () => {
  test.each([
    ['all zero', [0, 0, 0], [14, 14, 14]],
    ['2 and 8', [2, 8], [29, 74]],
    ['a half with nothing larger', [0.5], [44]],
    ['negative', [-3, 4], [14, 74]],
    ['all negative', [-5, -1], [14, 14]],
    ['not a number', [NaN, 2], [14, 74]],
    ['empty', [], []],
  ])('%s', (_, values, heights) => {
    expect(barHeights(values)).toEqual(heights);
  });

  // For -0.4 the rounding yields negative zero, which a template string prints as "0". Infinity is
  // replaced by 0 before rounding.
  test.each([
    [2.5, 'a: 3'],
    [-2.5, 'a: -3'],
    [-0.4, 'a: 0'],
    [7.49, 'a: 7'],
    [Infinity, 'a: 0'],
  ])('tooltip of %d', (v, tip) => {
    expect(barTooltip('a', v)).toBe(tip);
  });

  // Math.round alone would turn -1.5 into -1, as it rounds halves upwards.
  test('halves round away from zero', () => {
    expect([1.5, -1.5, 0.5, -0.5, 2.4].map(roundHalfAway)).toEqual([2, -2, 1, -1, 2]);
  });
});

describe('trend layout', () => {
  test('fewer than two points lay out nothing (the flat line is drawn instead)', () => {
    expect(trendPoints([], 300, 112)).toBeNull();
    expect(trendPoints([4], 300, 112)).toBeNull();
  });

  // The plot is 112 - 24 - 14 = 74 px high, so the middle value 20 lands at 24 + 37 = 61.
  test('the largest value sits 24 px from the top and the smallest 14 px above the bottom', () => {
    expect(trendPoints([10, 30, 20], 300, 112)).toEqual([
      { x: 0, y: 98 },
      { x: 150, y: 24 },
      { x: 300, y: 61 },
    ]);
  });

  // With a height of 30 the margins leave less than nothing, so the 20 px minimum applies and the
  // lowest value sits at 44, below the canvas edge.
  test.each([
    ['equal values lie on the lowest line (span 1)', [5, 5, 5], 112, [98, 98, 98]],
    ['a span below 1 is taken as 1', [0, 0.5], 112, [98, 61]],
    ['a short canvas keeps a 20 px plot', [0, 1], 30, [44, 24]],
  ])('%s', (_, values, h, ys) => {
    expect(trendPoints(values, 100, h)!.map((p) => p.y)).toEqual(ys);
  });

  test('each segment is a cubic with both controls at the mid x, level with its ends', () => {
    const pts = [
      { x: 0, y: 98 },
      { x: 100, y: 24 },
    ];
    expect(trendLinePath(pts)).toBe('M0 98 C50 98 50 24 100 24');
    expect(trendAreaPath(pts, 112)).toBe('M0 98 C50 98 50 24 100 24 L100 112 L0 112 Z');
  });

  // At the right edge the left side is min(300 - 20, 300 - 40 - 4) = 256. Near the top, 24 - 20 -
  // 10 = -6 is raised to 2.
  test.each([
    ['centred on the point', { x: 150, y: 60 }, 40, 20, 300, { left: 130, top: 30 }],
    ['at the right edge, 4 px inside', { x: 300, y: 60 }, 40, 20, 300, { left: 256, top: 30 }],
    ['at the left edge, 4 px inside', { x: 0, y: 60 }, 40, 20, 300, { left: 4, top: 30 }],
    ['near the top, 2 px below it', { x: 150, y: 24 }, 40, 20, 300, { left: 130, top: 2 }],
    ['too wide for both edges: the left bound wins', { x: 50, y: 60 }, 120, 20, 100, { left: 4, top: 30 }],
  ])('marker pill %s', (_, point, w, h, canvas, box) => {
    expect(markerPillBox(point, w, h, canvas)).toEqual(box);
  });
});

describe('hero arc', () => {
  test.each([
    [true, { x: 286, y: 34 }, { x: 7, y: 34 }],
    [false, { x: 14, y: 34 }, { x: 293, y: 34 }],
  ])('right to left %s', (rtl, start, end) => {
    expect(heroArc(300, 52, rtl)).toEqual({ start, control: { x: 150, y: -6 }, end });
  });

  // A dash starts only while its offset is below the length, so a length of 9 gets no empty second
  // dash. At 20 the last dash is cut short instead of running to 22.5.
  test.each([
    [20, [[0, 4.5], [9, 13.5], [18, 20]]],
    [9, [[0, 4.5]]],
    [2, [[0, 2]]],
    [0, []],
  ])('dashes along a length of %d', (length, dashes) => {
    expect(dashIntervals(length, 4.5, 9)).toEqual(dashes);
  });

  // With the control at the midpoint, x grows evenly with the parameter, which makes the dash ends
  // exact. Starts at 0, 9, ... 99 give 12 dashes, the last only 1 px long.
  test('a straight curve measures its chord; dashes start at the start and stay on the curve', () => {
    const line = { start: { x: 0, y: 0 }, control: { x: 50, y: 0 }, end: { x: 100, y: 0 } };
    expect(quadLength(line)).toBeCloseTo(100, 6);
    const dashes = dashedQuadPaths(line);
    expect(dashes).toHaveLength(12);
    expect(dashes[0]).toBe('M0 0 Q2.25 0 4.5 0');
    expect(dashes[11]).toBe('M99 0 Q99.5 0 100 0');
  });

  test('the bulging arc is dashed over its whole length', () => {
    const arc = heroArc(300, 52, true);
    const n = dashedQuadPaths(arc).length;
    expect(n).toBe(Math.ceil(quadLength(arc) / 9));
    expect(dashedQuadPaths(arc)[0].startsWith('M286 34 ')).toBe(true);
  });
});

// A total of zero or less gives progress 0, avoiding a division by zero.
describe('step ring', () => {
  test.each([
    [2, 4, 2, 0.5],
    [0, 4, 0, 0],
    [4, 4, 4, 1],
    [7, 4, 4, 1],
    [-1, 4, 0, 0],
    [1, 0, 0, 0],
    [1, -2, 0, 0],
  ])('step %d of %d shows %d at progress %d', (step, total, shown, progress) => {
    expect(stepRingState(step, total)).toEqual({ shown, progress });
  });

  // Half the 9 px stroke lies outside the radius, so (96 - 9) / 2 keeps the ring within the
  // canvas.
  test('a 96 px ring has radius 43.5', () => {
    expect(ringGeometry(96, 96, 0)).toEqual({ cx: 48, cy: 48, r: 43.5, arc: 'none' });
  });

  // The large-arc flag turns to 1 only above one half; exactly 0.5 still uses 0.
  test.each([
    [0, 'none'],
    [-0.2, 'none'],
    [1, 'full'],
    [1.4, 'full'],
    [0.25, 'M48 4.5 A43.5 43.5 0 0 1 91.5 48'],
    [0.5, 'M48 4.5 A43.5 43.5 0 0 1 48 91.5'],
    [0.75, 'M48 4.5 A43.5 43.5 0 1 1 4.5 48'],
  ])('progress %d draws %s', (p, arc) => {
    expect(ringGeometry(96, 96, p).arc).toBe(arc);
  });
});
