/*
 * Checks the arithmetic that places a sheet in its view area: fitting, clamping, pinching, zooming
 * around a point and carrying a view over to a turned area. The pinch and zoom cases work in two
 * steps: sheetPointAt finds the sheet point under a place on screen before the change, and
 * onScreen, its inverse, tells where that point shows afterwards. The first block pinches without
 * a scale range; the second passes one and pushes the scale against its ends. Each call gets plain
 * values and returns a new view, so the cases share only constants.
 */
import { MAX_SCALE, ViewPoint, ViewTransform, carryOver, clampTransform, fitTransform, pinchTransform, sheetPointAt, zoomAround } from './view-geometry';

const SHEET = { width: 390, height: 674 };

/** Where a sheet point shows in the area under `view`. */
const onScreen = (view: ViewTransform, point: ViewPoint): ViewPoint => ({ x: view.x + point.x * view.scale, y: view.y + point.y * view.scale });

describe('view geometry', () => {
  // The smaller of the two side ratios wins. In the landscape area 844 / 390 is about 2.16 but 286
  // / 674 only about 0.424, so the sheet shows some 165 px wide with about 339 px free on either
  // side. In the area 0.4 px too short the ratio is just under 1, yet the scale stays 1 and the
  // sheet hangs over by 0.2 px at top and bottom.
  it.each([
    { name: 'the area it was made for', area: SHEET, fit: { scale: 1, x: 0, y: 0 } },
    { name: 'the area it was made for, a fraction of a pixel shorter', area: { width: 390, height: 673.6 }, fit: { scale: 1, x: 0, y: -0.2 } },
    { name: 'a landscape area', area: { width: 844, height: 286 }, fit: { scale: 286 / 674, x: (844 - 390 * (286 / 674)) / 2, y: 0 } },
    { name: 'a wider, taller area', area: { width: 780, height: 2000 }, fit: { scale: 2, x: 0, y: (2000 - 1348) / 2 } },
  ])('fits the whole sheet into $name, centred', ({ area, fit }) => {
    const view = fitTransform(SHEET, area);
    expect(view.scale).toBeCloseTo(fit.scale, 9);
    expect(view.x).toBeCloseTo(fit.x, 9);
    expect(view.y).toBeCloseTo(fit.y, 9);
    // The far corner lies inside the area, or less than a pixel past it.
    const corner = onScreen(view, { x: SHEET.width, y: SHEET.height });
    // The extra pixel allows for that overhang: the corner then lies at 674 - 0.2 = 673.8, past
    // the area's 673.6.
    expect(corner.x).toBeLessThan(area.width + 1);
    expect(corner.y).toBeLessThan(area.height + 1);
  });

  // The sheet serves as its own area here, so the fitted scale is 1. At scale 4 it shows 1560 px
  // wide and x may run from 390 - 1560 = -1170 to 0: 100 is cut to 0 and -5000 to -1170.
  it.each([
    { name: 'further out than the fit', view: { scale: 0.2, x: 50, y: 50 }, want: { scale: 1, x: 0, y: 0 } },
    { name: 'closer than the closest', view: { scale: 20, x: 0, y: 0 }, want: { scale: MAX_SCALE, x: 0, y: 0 } },
    { name: 'panned past the top-left corner', view: { scale: 4, x: 100, y: 40 }, want: { scale: 4, x: 0, y: 0 } },
    { name: 'panned past the bottom-right corner', view: { scale: 4, x: -5000, y: -9000 }, want: { scale: 4, x: 390 - 390 * 4, y: 674 - 674 * 4 } },
    { name: 'well inside', view: { scale: 3, x: -200, y: -300 }, want: { scale: 3, x: -200, y: -300 } },
  ])('keeps a view $name within reach of the sheet', ({ view, want }) => {
    expect(clampTransform(view, SHEET, SHEET)).toEqual(want);
  });

  it('centres a side of the sheet that is narrower than the area, however it is panned', () => {
    const area = { width: 844, height: 286 };
    // Scale 0.6 is above the fitted 0.424 and is kept. The sheet then shows 234 px wide, so x
    // becomes 305 whatever the pan, while its 404.4 px of height exceed the area and leave y free
    // between -118.4 and 0.
    const view = clampTransform({ scale: 0.6, x: -300, y: -100 }, SHEET, area);
    expect(view.x).toBeCloseTo((844 - 390 * 0.6) / 2, 9);
    expect(view.y).toBeLessThanOrEqual(0);
    expect(view.y).toBeGreaterThanOrEqual(286 - 674 * 0.6);
  });

  it.each<{ name: string; from: [ViewPoint, ViewPoint]; to: [ViewPoint, ViewPoint]; scale: number }>([
    { name: 'spread apart', from: [{ x: 150, y: 300 }, { x: 250, y: 300 }], to: [{ x: 100, y: 300 }, { x: 300, y: 300 }], scale: 2 },
    { name: 'spread and moved', from: [{ x: 100, y: 100 }, { x: 100, y: 200 }], to: [{ x: 200, y: 150 }, { x: 200, y: 450 }], scale: 3 },
    { name: 'moved together (a pan)', from: [{ x: 100, y: 100 }, { x: 200, y: 100 }], to: [{ x: 140, y: 60 }, { x: 240, y: 60 }], scale: 1 },
  ])('a pinch $name keeps the sheet point that lay between the fingers between them', ({ from, to, scale }) => {
    const start = { scale: 1.5, x: -40, y: -80 };
    // Taken from the starting view, before the pinch. In the first case the midpoint (200, 300)
    // lies over sheet x (200 + 40) / 1.5 = 160; doubling the scale gives x = 200 - 240 * 2 = -280,
    // and 160 * 3 - 280 is 200 again.
    const between = sheetPointAt(start, { x: (from[0].x + from[1].x) / 2, y: (from[0].y + from[1].y) / 2 });
    const view = pinchTransform(start, from, to);
    expect(view.scale).toBeCloseTo(1.5 * scale, 9);
    const now = onScreen(view, between);
    expect(now.x).toBeCloseTo((to[0].x + to[1].x) / 2, 9);
    expect(now.y).toBeCloseTo((to[0].y + to[1].y) / 2, 9);
  });
});

describe('zooming against the ends of the scale', () => {
  const area = SHEET;
  // The same range scaleRange gives for this sheet and area, whose fitted scale is 1.
  const range = { min: 1, max: MAX_SCALE };
  it.each<{ name: string; start: ViewTransform; from: [ViewPoint, ViewPoint]; to: [ViewPoint, ViewPoint]; scale: number }>([
    { name: 'spread past the closest zoom', start: { scale: 4, x: -600, y: -900 }, from: [{ x: 180, y: 300 }, { x: 220, y: 300 }], to: [{ x: 20, y: 300 }, { x: 380, y: 300 }], scale: MAX_SCALE },
    { name: 'pinched past the fitted size', start: { scale: 2, x: -100, y: -200 }, from: [{ x: 100, y: 300 }, { x: 300, y: 300 }], to: [{ x: 190, y: 300 }, { x: 210, y: 300 }], scale: 1 },
  ])('a pinch $name stops at that end with the point between the fingers still between them', ({ start, from, to, scale }) => {
    const between = sheetPointAt(start, { x: (from[0].x + from[1].x) / 2, y: (from[0].y + from[1].y) / 2 });
    // Spreading from 40 to 360 px asks for 4 * 9 = 36, but the scale stops at 8 and the offsets
    // grow by the applied 2, not 9: x = 200 - 800 * 2 = -1400. The other pinch stops at 1 with x =
    // 50, which clamping would centre to 0, so the clamp comparison below leaves that case out.
    const view = pinchTransform(start, from, to, range);
    expect(view.scale).toBeCloseTo(scale, 9);
    const now = onScreen(view, between);
    expect(now.x).toBeCloseTo((to[0].x + to[1].x) / 2, 9);
    expect(now.y).toBeCloseTo((to[0].y + to[1].y) / 2, 9);
    // Bringing it within reach of the sheet moves it no further where the sheet covers the area.
    if (scale > 1) expect(clampTransform(view, SHEET, area)).toEqual(view);
  });

  it('keyboard and wheel steps past the closest zoom keep the point they zoom around', () => {
    const start = { scale: 7, x: -1000, y: -1500 };
    const at = { x: 200, y: 300 };
    const under = sheetPointAt(start, at);
    const view = zoomAround(start, 1.5, at, range);
    // 7 * 1.5 = 10.5 is cut to the limit itself, so an exact match holds; the offsets go through
    // the factor 8 / 7 and are compared with a tolerance.
    expect(view.scale).toBe(MAX_SCALE);
    expect(onScreen(view, under).x).toBeCloseTo(at.x, 9);
    expect(onScreen(view, under).y).toBeCloseTo(at.y, 9);
  });

  const PORTRAIT = SHEET;
  const LANDSCAPE = { width: 674, height: 390 };
  // At 2.5 the sheet still covers the turned area both ways, so the middle (198, 334.8) stays. At
  // 1.2 it shows 468 px wide in 674, so x becomes 103 and the middle moves from about 179 to 195
  // sheet units across.
  it.each([
    { name: 'keeps the zoom and the middle', view: { scale: 2.5, x: -300, y: -500 }, scale: 2.5, middle: true },
    // A zoom that covers the upright area's width but not the turned one's: the sheet centres across.
    { name: 'keeps a slight zoom, centred where the sheet no longer covers the area', view: { scale: 1.2, x: -20, y: -60 }, scale: 1.2, middle: false },
    { name: 'brings a middle near the sheet\'s corner within reach', view: { scale: 4, x: 0, y: 0 }, scale: 4, middle: false },
  ])('turning the area $name', ({ view, scale, middle }) => {
    const centre = sheetPointAt(view, { x: PORTRAIT.width / 2, y: PORTRAIT.height / 2 });
    const turned = carryOver(view, PORTRAIT, LANDSCAPE, SHEET);
    expect(turned.scale).toBe(scale);
    // Clamping a second time must change nothing, which shows that the carried view is already
    // within reach.
    expect(clampTransform(turned, SHEET, LANDSCAPE)).toEqual(turned);
    const now = sheetPointAt(turned, { x: LANDSCAPE.width / 2, y: LANDSCAPE.height / 2 });
    if (middle) {
      expect(now.x).toBeCloseTo(centre.x, 9);
      expect(now.y).toBeCloseTo(centre.y, 9);
    } else {
      expect(Math.hypot(now.x - centre.x, now.y - centre.y)).toBeGreaterThan(1);
    }
  });
});
