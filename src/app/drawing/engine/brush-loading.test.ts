/*
 * Covers what happens between asking for a brush's code and its arrival, with `heldBrushStyles`
 * letting each test decide when a fetch succeeds or fails. The groups go from the loader itself,
 * through the painter lookup for stored strokes, to a brush chosen in the running engine.
 * Assertions made before `arrive()` pin the waiting state, and those after it pin what the arrival
 * changes, so their order matters.
 */
import { TestBed } from '@angular/core/testing';
import { Canvas } from 'fabric';

import { BRUSH_STYLES } from '../brushes/brush-styles';
import { EraserBrush } from '../brushes/eraser-brush';
import { FurBrush } from '../brushes/fur-brush';
import { MarkBrush } from '../brushes/mark-brush';
import { PressurePencilBrush } from '../brushes/pencil-brush';
import { BRUSH_KEYS } from '../brushes/catalogue';
import { DrawingProvider } from '../drawing-provider';
import { PainterLookup } from '../store/painter-lookup';
import { UnreadableRecord } from '../store/record-format';
import { CanvasFixture } from '../testing/canvas-fixture';
import { heldBrushStyles } from '../testing/held-brush-styles';

describe('BrushStyles', () => {
  it('has the pencil at once and every other brush of the menu once loaded, from one fetch', async () => {
    const { styles, fetches, settle } = heldBrushStyles();
    expect(styles.get('Pencil')).toBe(PressurePencilBrush);
    expect(styles.get('Fur')).toBeUndefined();
    const arrived = vi.fn();
    styles.onArrival(arrived);
    // Both calls are made before the fetch arrives, so the second has to join the first one's
    // fetch.
    const loads = [styles.load(), styles.load()];
    expect(fetches).toHaveLength(1);
    fetches[0].arrive();
    await Promise.all(loads);
    await settle();
    expect(arrived).toHaveBeenCalledTimes(1);
    // Filtering for the missing keys makes a failure list the brushes that did not load.
    expect(BRUSH_KEYS.filter((key) => styles.get(key) === undefined)).toEqual([]);
  });

  it('fetches again after a failed fetch, so a network that came back brings the brushes', async () => {
    const { styles, fetches, settle } = heldBrushStyles();
    // This one call spans both fetches: its promise is awaited only after the second arrives, and
    // nothing here asks for the retry.
    const loaded = styles.load();
    fetches[0].fail();
    await settle();
    await settle();
    expect(fetches).toHaveLength(2);
    expect(styles.loaded).toBe(false);
    fetches[1].arrive();
    await loaded;
    expect(styles.get('Squares')).toBeDefined();
  });
});

describe('A stored stroke of a brush whose code has not loaded yet', () => {
  const fixture = new CanvasFixture();
  let canvas: Canvas;

  beforeEach(() => {
    fixture.mount();
    canvas = new Canvas('drawing-container');
  });

  afterEach(() => fixture.unmount({ canvas }));

  it('finds its painter once the code has come, and the painter its key back', async () => {
    const { styles, fetches } = heldBrushStyles();
    const painters = new PainterLookup(canvas, styles);
    const waiting = painters.painterOf('Fur');
    expect(waiting).toBeInstanceOf(Promise);
    fetches[0].arrive();
    const painter = await waiting;
    // `toBe` compares identity: a newly made brush must carry the very painter the lookup
    // returned, which is also what lets `keyOf` lead back to the key.
    expect(painter).toBe((new FurBrush(canvas) as MarkBrush).strokePainter);
    expect(painters.keyOf(painter)).toBe('Fur');
  });

  it.each([
    { what: 'a key no brush has, before the code has come', load: false },
    { what: 'a key no brush has, after', load: true },
  ])('is unreadable for $what', async ({ load }) => {
    const { styles, fetches } = heldBrushStyles();
    const painters = new PainterLookup(canvas, styles);
    if (load) {
      const loaded = styles.load();
      fetches[0].arrive();
      await loaded;
    }
    // The error is thrown directly, not through a rejected promise, so an unknown key fails at
    // once even while the styles are still on their way.
    expect(() => painters.painterOf('Watercolour')).toThrow(UnreadableRecord);
  });
});

describe('A brush chosen before its code has loaded', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let held: ReturnType<typeof heldBrushStyles>;

  beforeEach(() => {
    fixture.mount();
    held = heldBrushStyles();
    // The held styles must be provided before the provider is injected, so that the engine waits
    // on the same fetches the test controls.
    TestBed.configureTestingModule({ providers: [DrawingProvider, { provide: BRUSH_STYLES, useValue: held.styles }] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(100, 100);
  });

  afterEach(() => fixture.unmount(drawing));

  // Needs a fetch already under way, which choosing a brush without its style starts. Settling
  // afterwards gives the installer's own callback on that load time to run before the assertions.
  const arrive = async () => {
    held.fetches[0].arrive();
    await held.styles.load();
    await held.settle();
  };

  it('draws once it has come, with the width and colour chosen meanwhile; the brush before it draws until then', async () => {
    drawing.changeBrushType('Fur');
    drawing.changeBrushWidth(40);
    drawing.changeBrushColor('#ff0000');
    expect(drawing.canvas!.freeDrawingBrush).toBeInstanceOf(PressurePencilBrush);
    await arrive();
    const brush = drawing.canvas!.freeDrawingBrush!;
    expect(brush).toBeInstanceOf(FurBrush);
    // The width is worked out at arrival from the choice as it then stands: base width 40 times
    // Fur's multiplier 0.1 gives 4, while the pencil drew until then with its multiplier of 1.
    expect(brush).toMatchObject({ width: 40 * 0.1, color: '#ff0000' });
  });

  it('is not named before it draws: the choice names the brush that draws until its code has come, then tells of the change', async () => {
    const changed = vi.fn();
    drawing.onChoiceChanged(changed);
    drawing.changeBrushType('Fur');
    expect([drawing.brushKey, drawing.brushMult]).toEqual(['Pencil', 1]);
    expect(drawing.canvas!.freeDrawingBrush).toBeInstanceOf(PressurePencilBrush);
    // Choosing the type already told the listeners once through the width change, so those calls
    // are dropped and only the arrival can satisfy the last assertion.
    changed.mockClear();
    await arrive();
    expect([drawing.brushKey, drawing.brushMult]).toEqual(['Fur', 0.1]);
    expect(drawing.canvas!.freeDrawingBrush).toBeInstanceOf(FurBrush);
    expect(changed).toHaveBeenCalled();
  });

  it.each([
    {
      what: 'another brush chosen meanwhile stays',
      // The pencil's style is there at once, so choosing it clears the awaited key; when Fur's
      // code comes, its callback finds the key no longer matches and installs nothing.
      meanwhile: (d: DrawingProvider) => d.changeBrushType('Pencil'),
      drawsWith: PressurePencilBrush,
      afterErasing: undefined,
    },
    {
      what: 'the eraser turned on meanwhile stays on, and gives way to the brush when turned off',
      // With the eraser on, the arriving brush is set aside as the chosen one instead of going on
      // the canvas, and turning the eraser off then brings out Fur, not the pencil.
      meanwhile: (d: DrawingProvider) => d.setErasing(true),
      drawsWith: EraserBrush,
      afterErasing: FurBrush,
    },
  ])('$what', async ({ meanwhile, drawsWith, afterErasing }) => {
    drawing.changeBrushType('Fur');
    meanwhile(drawing);
    await arrive();
    expect(drawing.canvas!.freeDrawingBrush).toBeInstanceOf(drawsWith);
    if (afterErasing) {
      drawing.setErasing(false);
      expect(drawing.canvas!.freeDrawingBrush).toBeInstanceOf(afterErasing);
    }
  });
});
