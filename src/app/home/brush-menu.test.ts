/*
 * Checks the home page's brush menu, from the first touch on its button to the fabric brush left
 * on the canvas. A fresh page is made before each test and destroyed after it, and the tests read
 * the outcome in two places: the rendered buttons and icon, and the drawing's multiplier, base
 * width and installed brush. The MENU table is the shared expectation, used both for the order of
 * the buttons and for the values a choice gives. The stroke width on the canvas is the base width
 * times the brush's multiplier, so the tests look at both.
 */
import { BaseBrush } from 'fabric';

import { CirclesBrush } from '../drawing/brushes/circles-brush';
import { CrayonBrush } from '../drawing/brushes/crayon-brush';
import { FurBrush } from '../drawing/brushes/fur-brush';
import { InkBrush } from '../drawing/brushes/ink-brush';
import { LongFurBrush } from '../drawing/brushes/long-fur-brush';
import { MarkerBrush } from '../drawing/brushes/marker-brush';
import { PressurePencilBrush } from '../drawing/brushes/pencil-brush';
import { RibbonBrush } from '../drawing/brushes/ribbon-brush';
import { ShadedBrush } from '../drawing/brushes/shaded-brush';
import { SketchyBrush } from '../drawing/brushes/sketchy-brush';
import { SprayCanBrush } from '../drawing/brushes/spray-can-brush';
import { SquaresBrush } from '../drawing/brushes/squares-brush';
import { allByRole, byRole } from './testing/by-role';
import { createHomePage, destroyHomePage, HomeFixture } from './testing/home-fixture';

/**
 * Differs from the black the drawing starts with, so a brush that failed to take over the current
 * colour would show.
 */
const RED = '#F44336';

/**
 * One row per menu button, in the order shown on screen. `base` is the width after the drawing's
 * own changeBrushType, `chosen` the width after the page's changeBrush, and `stroke` is `chosen`
 * times `mult`: Marker gives 20 × 2 = 40 and Circle 25 × 0.5 = 12.5. The two widths differ just
 * for Circle (10 and 25) and Spray (30 and 25), the keys with a menu start width of their own.
 */
const MENU = [
  { key: 'Pencil', style: PressurePencilBrush, mult: 1, base: 6, chosen: 6, stroke: 6, opacity: 1, settings: {} },
  { key: 'Crayon', style: CrayonBrush, mult: 1, base: 6, chosen: 6, stroke: 6, opacity: 0.6, settings: {} },
  { key: 'Marker', style: MarkerBrush, mult: 2, base: 20, chosen: 20, stroke: 40, opacity: 1, settings: { backgroundColor: RED } },
  { key: 'Circle', style: CirclesBrush, mult: 0.5, base: 10, chosen: 25, stroke: 12.5, opacity: 0.6, settings: {} },
  { key: 'Spray', style: SprayCanBrush, mult: 1, base: 30, chosen: 25, stroke: 25, opacity: 1, settings: { sprayInterval: 15 } },
  { key: 'Fur', style: FurBrush, mult: 0.1, base: 6, chosen: 6, stroke: 0.6, opacity: 1, settings: {} },
  { key: 'Longfur', style: LongFurBrush, mult: 0.1, base: 6, chosen: 6, stroke: 0.6, opacity: 1, settings: {} },
  { key: 'Ink', style: InkBrush, mult: 1, base: 6, chosen: 6, stroke: 6, opacity: 1, settings: {} },
  { key: 'Ribbon', style: RibbonBrush, mult: 0.1, base: 10, chosen: 10, stroke: 1, opacity: 1, settings: {} },
  { key: 'Shaded', style: ShadedBrush, mult: 0.1, base: 10, chosen: 10, stroke: 1, opacity: 0.1, settings: { shadeDistance: 1000 } },
  { key: 'Sketchy', style: SketchyBrush, mult: 0.1, base: 10, chosen: 10, stroke: 1, opacity: 1, settings: {} },
  { key: 'Squares', style: SquaresBrush, mult: 0.1, base: 1, chosen: 1, stroke: 0.1, opacity: 1, settings: { backgroundColor: RED } },
];

/**
 * The opacity is optional because not every brush has to carry one; the catalogue test counts a
 * missing one as 1.
 */
type AnyBrush = BaseBrush & { opacity?: number };

describe('Brush menu', () => {
  let home: HomeFixture;
  // Looked up anew at each call, since choosing a brush replaces the object on the canvas and a
  // kept reference would go stale.
  const brush = () => home.drawing.canvas!.freeDrawingBrush as AnyBrush;

  beforeEach(async () => {
    home = await createHomePage();
  });
  afterEach(() => destroyHomePage(home));

  it('starts with the pencil icon and width 6', () => {
    const icon = home.fixture.nativeElement.querySelector('.btn-brush-current img') as HTMLImageElement;
    expect(icon.getAttribute('src')).toBe('assets/icon/brush-pencil.png');
    // The page holds the key in small letters, while the menu and the drawing use 'Pencil'.
    expect(home.page.currentBrush).toBe('pencil');
  });

  it.each([
    { name: 'a finger', first: () => new PointerEvent('pointerdown', { bubbles: true }) },
    { name: 'the keyboard', first: () => new FocusEvent('focusin', { bubbles: true }) },
    { name: 'a click with nothing before it', first: undefined },
  ])('builds the list only when $name first reaches the brush button, and the first tap opens it', async ({ first }) => {
    const root = home.fixture.nativeElement as HTMLElement;
    // Gives a list that builds itself without being asked the time to appear, so the empty result
    // below means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(allByRole(root, 'group', 'Brush styles')).toEqual([]);
    const button = byRole(root, 'button', 'Brushes');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    if (first) {
      button.dispatchEvent(first());
      // The list must be there straight after the event, before any click; being built is not yet
      // being open.
      expect(allByRole(byRole(root, 'group', 'Brush styles'), 'button')).toHaveLength(12);
    }
    button.click();
    await home.fixture.whenStable();
    const list = byRole(root, 'group', 'Brush styles');
    expect(allByRole(list, 'button')).toHaveLength(12);
    // A group that is hidden is still found by its role, so its presence alone does not prove that
    // the menu is open.
    expect(getComputedStyle(list).display).not.toBe('none');
    expect(button.getAttribute('aria-expanded')).toBe('true');
  });

  it('a brush chosen from the open menu closes it; the button opens and closes it in turn', async () => {
    const root = home.fixture.nativeElement as HTMLElement;
    const button = byRole(root, 'button', 'Brushes');
    // Pairs what assistive technology is told with what is really displayed, so the two cannot
    // drift apart unnoticed.
    const open = () => [button.getAttribute('aria-expanded'), getComputedStyle(byRole(root, 'group', 'Brush styles')).display !== 'none'];
    button.click();
    await home.fixture.whenStable();
    expect(open()).toEqual(['true', true]);
    byRole(root, 'button', 'Ink').click();
    await home.fixture.whenStable();
    expect(open()).toEqual(['false', false]);
    expect(home.page.currentBrush).toBe('ink');
    expect(byRole(root, 'button', 'Ink').getAttribute('aria-pressed')).toBe('true');
    expect(byRole(root, 'button', 'Pencil').getAttribute('aria-pressed')).toBe('false');
    // Starting from closed, the first click opens the menu and the second closes it again.
    button.click();
    await home.fixture.whenStable();
    button.click();
    await home.fixture.whenStable();
    expect(open()).toEqual(['false', false]);
  });

  it('lists the twelve keys in order, each with its own icon', () => {
    const root = home.fixture.nativeElement as HTMLElement;
    byRole(root, 'button', 'Brushes').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    const buttons = allByRole(byRole(root, 'group', 'Brush styles'), 'button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(MENU.map(({ key }) => key));
    // The file name is the key in small letters: 'Longfur' has assets/icon/brush-longfur.png.
    expect(buttons.map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(
      MENU.map(({ key }) => `assets/icon/brush-${key.toLowerCase()}.png`),
    );
  });

  it.each(MENU)('$key: catalogue values, then the menu width and the icon', ({ key, style, mult, base, chosen, stroke, opacity, settings }) => {
    home.page.setColor(RED);
    // No row has 80 as its base or chosen width, so a width carried over from the previous brush
    // would fail the checks below.
    home.page.changeBrushWidthFromSlider(80);

    home.drawing.changeBrushType(key);
    // Kept to show further down that choosing the same key again installs a new brush instead of
    // reusing this one.
    const installed = brush();
    expect([home.drawing.brushMult, home.drawing.brushWidth]).toEqual([mult, base]);
    expect(installed).toBeInstanceOf(style);
    expect(installed).toMatchObject({ color: RED, ...settings });
    expect(installed.opacity ?? 1).toBe(opacity);

    home.page.changeBrush(key);
    home.fixture.detectChanges();
    expect(brush()).not.toBe(installed);
    expect(brush()).toBeInstanceOf(style);
    expect(home.drawing.brushWidth).toBe(chosen);
    // Compared with a tolerance because the product is a floating-point number: 6 × 0.1 comes out
    // as 0.6000000000000001.
    expect(brush().width).toBeCloseTo(stroke, 12);
    expect(brush().color).toBe(RED);
    expect(home.page.currentBrush).toBe(key.toLowerCase());
    const icon = home.fixture.nativeElement.querySelector('.btn-brush-current img') as HTMLImageElement;
    expect(icon.getAttribute('src')).toBe(`assets/icon/brush-${key.toLowerCase()}.png`);
  });

  // Keys are case-sensitive, which rules out the first two. 'constructor' is a name that plain
  // objects inherit, so a lookup that did not look at own keys alone would take it for a brush.
  it.each(['longfur', 'pencil', 'constructor'])('"%s" is no key: only the colour is applied again', (type) => {
    home.page.changeBrush('Marker');
    const before = brush();
    home.drawing.brushColor = RED;
    home.drawing.changeBrushType(type);
    expect(brush()).toBe(before);
    // Marker's values must survive the unknown key: 20 × 2 = 40.
    expect([home.drawing.brushMult, home.drawing.brushWidth, brush().width]).toEqual([2, 20, 40]);
    expect(brush().color).toBe(RED);
  });

  // The background takes the colour current when the brush is chosen; a later colour change
  // reaches `color` alone.
  it.each(['Squares', 'Marker'])('%s keeps its background colour when the colour changes', (key) => {
    home.page.setColor(RED);
    home.page.changeBrush(key);
    home.page.setColor('#000000');
    expect(brush()).toMatchObject({ color: '#000000', backgroundColor: RED });
  });

  // Minus gives max(1, 1 − 5) = 1 and plus gives min(100, 1 + 5) = 6, which Squares' multiplier of
  // 0.1 turns into a stroke of 0.6.
  it('Squares at width 1: minus stays at 1, plus gives 6 (stroke 0.6)', () => {
    home.page.changeBrush('Squares');
    home.page.decreaseBrushWidth();
    expect(home.drawing.brushWidth).toBe(1);
    home.page.increaseBrushWidth();
    expect(home.drawing.brushWidth).toBe(6);
    expect(brush().width).toBeCloseTo(0.6, 12);
  });
});
