/*
 * Follows brush settings through a launch of the home page: read from the drawing's store, shown
 * by the controls, put on the canvas, and written back after each choice. Tests store settings in
 * beforeBuild, before the page exists, and either load them there or hold the store's read to make
 * them arrive late. The page under test is kept in the shared home, which is destroyed after each
 * test.
 */
import { TestBed } from '@angular/core/testing';

import { DrawingStore } from '../platform/drawing-store';
import { FakeDevice } from '../platform/fakes/fake-device';
import { EraserBrush } from '../drawing/brushes/eraser-brush';
import { InkBrush } from '../drawing/brushes/ink-brush';
import { MarkBrush } from '../drawing/brushes/mark-brush';
import { drawStroke } from '../drawing/testing/canvas-fixture';
import { KeptSettings } from '../drawing/settings/kept-settings';
import { allByRole } from './testing/by-role';
import { createHomePage, destroyHomePage, HomeFixture, waitFor } from './testing/home-fixture';
import { WAIT_MS } from '../drawing/testing/wait';

describe('Brush settings kept from one launch to the next', () => {
  let home: HomeFixture;

  afterEach(() => destroyHomePage(home));

  // The settings are taken now, but the services are injected only when the returned function runs
  // as beforeBuild, so every test case can name its settings before its page is set up.
  const keptBeforeLaunch = (settings: unknown) => async () => {
    await TestBed.inject(DrawingStore).writeSettings(settings);
    // As the screen's route does: the settings are read before the screen is built.
    await TestBed.inject(KeptSettings).load();
  };

  /** What the brush button shows: the brush's picture, or the eraser while it draws. */
  const brushButtonShows = (screen: HTMLElement) =>
    screen.querySelector('.btn-brush-current img')?.getAttribute('src') ?? (screen.querySelector('.btn-brush-current .icon-eraser') ? 'eraser' : undefined);

  /** What the controls show: brush button icon, width number, slider, chosen swatch, eraser. */
  function shown(): unknown[] {
    // A missing swatch or slider shows up as undefined in the list, while a missing width number
    // or eraser button throws and fails the test at once.
    const screen = home.fixture.nativeElement as HTMLElement;
    return [
      brushButtonShows(screen),
      screen.querySelector('.width-value')!.textContent!.trim(),
      allByRole<HTMLInputElement>(screen, 'slider', 'Brush width')[0]?.valueAsNumber,
      screen.querySelector('.btn-color-selected')?.getAttribute('aria-label'),
      screen.querySelector('.btn-eraser')!.getAttribute('aria-pressed'),
    ];
  }

  it.each([
    { name: 'a fresh install starts with the black pencil at 6', stored: undefined, controls: ['assets/icon/brush-pencil.png', '6', 6, 'Black', 'false'] },
    { name: 'kept Ink, blue, 16 come back', stored: { brush: 'Ink', color: '#448AFF', width: 16, erasing: false }, controls: ['assets/icon/brush-ink.png', '16', 16, 'Blue', 'false'] },
    { name: 'a kept eraser comes back over its brush', stored: { brush: 'Marker', color: '#F44336', width: 30, erasing: true }, controls: ['eraser', '30', 30, 'Red', 'true'] },
    { name: 'a kept colour of no swatch selects none', stored: { brush: 'Ink', color: '#12ab9f', width: 16, erasing: false, opacity: 0.5 }, controls: ['assets/icon/brush-ink.png', '16', 16, undefined, 'false'] },
  ])('$name, from the first render on', async ({ stored, controls }) => {
    let firstRender: unknown[] = [];
    home = await createHomePage({
      enter: false,
      beforeBuild: keptBeforeLaunch(stored),
      // Read inside the callback because the controls change afterwards; only the brush button and
      // the width number are looked at this early.
      firstRender: (screen) => (firstRender = [brushButtonShows(screen), screen.querySelector('.width-value')!.textContent!.trim()]),
    });
    // The first two expected controls are the ones captured: for the kept Ink, its picture and
    // '16'.
    expect(firstRender).toEqual(controls.slice(0, 2));
    // The kept brush is the chosen one, under the eraser too.
    expect(home.page.currentBrush).toBe((stored?.brush ?? 'Pencil').toLowerCase());
    // The slider and the swatches, built after the first render, show the same.
    expect(shown()).toEqual(controls);
  });

  it('the canvas gets the kept brush, colour and width, and the eraser over it', async () => {
    home = await createHomePage({ beforeBuild: keptBeforeLaunch({ brush: 'Ink', color: '#448AFF', width: 16, erasing: true }) });
    const canvas = home.drawing.canvas!;
    expect(canvas.freeDrawingBrush).toBeInstanceOf(EraserBrush);
    expect(canvas.freeDrawingBrush!.width).toBe(16);
    // Turning the eraser off must uncover the kept brush with its own colour, which shows that the
    // eraser covered Ink rather than replacing it.
    home.page.toggleEraser();
    expect(canvas.freeDrawingBrush).toBeInstanceOf(InkBrush);
    expect(canvas.freeDrawingBrush).toMatchObject({ color: '#448AFF', width: 16 });
  });

  it('every choice is written to the drawing\'s store, the latest winning, and none to key-value storage', async () => {
    home = await createHomePage();
    home.page.changeBrush('Spray');
    home.page.setColor('#4CAF50');
    home.page.increaseBrushWidth();
    home.page.toggleEraser();
    const store = TestBed.inject(DrawingStore);
    // The store is polled because the choices reach it some time after the calls that made them.
    await vi.waitFor(async () => expect(await store.readSettings()).toEqual({ brush: 'Spray', color: '#4CAF50', width: 30, erasing: true, opacity: 1, recentColors: [] }), WAIT_MS);
    // Four choices were made in a row, so fewer than four writes means that some of them shared
    // one.
    expect(home.device.callsOf('drawing.writeSettings').length).toBeLessThan(4);
    expect(home.device.callsOf('storage.set')).toEqual([]);
  });

  it('settings that arrive after the screen give way to a choice made meanwhile', async () => {
    home = await createHomePage({
      beforeBuild: async () => {
        await TestBed.inject(DrawingStore).writeSettings({ brush: 'Ink', color: '#448AFF', width: 16, erasing: false });
        // Held after the write, so the settings are in the store but their read stays unanswered
        // while the page is built.
        TestBed.inject(FakeDevice).hold('drawing.readSettings');
      },
    });
    home.page.setColor('#F44336');
    home.device.release('drawing.readSettings');
    await TestBed.inject(KeptSettings).load();
    // One turn of the timer queue lets callbacks still waiting on the load run first; otherwise
    // the check could pass merely because it came too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Choosing only a colour turns away the kept settings as a whole: brush and width stay at
    // pencil and 6, not Ink and 16.
    expect([home.page.currentBrush, home.drawing.brushColor, home.drawing.brushWidth]).toEqual(['pencil', '#F44336', 6]);
  });

  it('settings that arrive after the screen are applied when nothing was chosen meanwhile', async () => {
    home = await createHomePage({
      beforeBuild: async () => {
        await TestBed.inject(DrawingStore).writeSettings({ brush: 'Ink', color: '#448AFF', width: 16, erasing: false });
        TestBed.inject(FakeDevice).hold('drawing.readSettings');
      },
    });
    home.device.release('drawing.readSettings');
    await waitFor(() => home.page.currentBrush === 'ink');
    // The page's state has changed by now, but shown reads the elements, which need another render
    // to follow it.
    home.fixture.detectChanges();
    expect(shown()).toEqual(['assets/icon/brush-ink.png', '16', 16, 'Blue', 'false']);
    expect(home.drawing.canvas!.freeDrawingBrush).toBeInstanceOf(InkBrush);
  });

  it('the opacity and the colours drawn with are kept, and come back after a reload behind the colours drawn since', async () => {
    home = await createHomePage();
    const draw = (colour: string) => {
      home.page.setColor(colour);
      drawStroke(home.drawing.canvas!, [[40, 40], [90, 60]]);
    };
    home.drawing.changeBrushOpacity(0.5);
    // The latest colour comes first and none is listed twice: the second '#12ab9f' moves ahead of
    // '#F44336', leaving two entries for three strokes.
    ['#12ab9f', '#F44336', '#12ab9f'].forEach(draw);
    // Looked at, not drawn with: not a recent colour.
    home.page.setColor('#448AFF');
    const store = TestBed.inject(DrawingStore);
    await vi.waitFor(async () => expect(await store.readSettings()).toMatchObject({ opacity: 0.5, color: '#448AFF', recentColors: ['#12ab9f', '#F44336'] }), WAIT_MS);
    // Read out before the reset, which discards the services of the first launch; the second
    // launch writes this value into its own store.
    const kept = await store.readSettings();
    destroyHomePage(home);
    TestBed.resetTestingModule();

    home = await createHomePage({
      beforeBuild: async () => {
        await TestBed.inject(DrawingStore).writeSettings(kept);
        TestBed.inject(FakeDevice).hold('drawing.readSettings');
      },
    });
    // Drawn in the starting black while the read is still held, so this launch has a recent colour
    // of its own before the kept ones arrive.
    drawStroke(home.drawing.canvas!, [[40, 40], [90, 60]]);
    home.device.release('drawing.readSettings');
    await waitFor(() => home.drawing.recentColors.list.length === 3);
    // Black, drawn since the launch, stays in front and the two kept colours follow in their old
    // order, which makes the three waited for above.
    expect(home.drawing.recentColors.list).toEqual(['#000000', '#12ab9f', '#F44336']);
    // Drawing a stroke does not count as a choice of settings, so the late opacity is still
    // applied, down to the brush on the canvas.
    expect(home.drawing.brushOpacity).toBe(0.5);
    expect((home.drawing.canvas!.freeDrawingBrush as MarkBrush).strokeOpacity).toBe(0.5);
  });
});
