import { TestBed } from '@angular/core/testing';
import { FabricObject, config } from 'fabric';

import { DrawingStore, StoredSnapshot } from '../../platform/drawing-store';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { fakePlatformProviders } from '../../platform/fakes/platform.providers.e2e';
import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { differingPixels, fullRedraw, readPixels } from '../testing/pixels';
import { CanvasJournal } from './journal';
import { JOURNAL_SETTINGS, JournalSettings } from './journal-settings';
import { PictureBase } from './picture-base';
import { restoreDrawing } from './restore';
import { loadSnapshot } from './snapshot';
import { pngSize } from './snapshot-copies';
import { WAIT_MS, until } from '../testing/wait';

const WIDTH = 200;
const HEIGHT = 150;
const SCALE = 2;
/** Past the first encoded copy far back (after 240 objects), and past the screen copies above it. */
const STROKES = 300;
const COLOURS = ['#F44336', 'rgba(0, 0, 255, 0.4)', '#000000', '#4CAF50', 'rgba(255, 200, 0, 0.7)'];

describe('the copies kept with the stored picture', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let device: FakeDevice;
  let store: DrawingStore;
  let ratio: number;
  const journals: CanvasJournal[] = [];

  beforeEach(() => {
    ratio = config.devicePixelRatio;
    config.configure({ devicePixelRatio: SCALE });
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider, FakeDevice, ...fakePlatformProviders] });
    drawing = TestBed.inject(DrawingProvider);
    device = TestBed.inject(FakeDevice);
    store = TestBed.inject(DrawingStore);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await Promise.all(journals.splice(0).map((journal) => journal.close()));
    fixture.unmount(drawing);
    config.configure({ devicePixelRatio: ratio });
  });

  /** A fresh canvas whose journal has read the store and its picture, as at a launch. */
  async function launch(settings: Partial<JournalSettings> = {}): Promise<LayeredCanvas> {
    await Promise.all(journals.splice(0).map((journal) => journal.close()));
    drawing.create(WIDTH, HEIGHT);
    const canvas = drawing.canvas as LayeredCanvas;
    const journal = new CanvasJournal(canvas, store, { refused: () => undefined }, { ...JOURNAL_SETTINGS, snapshotDelayMs: 100, ...settings });
    journals.push(journal);
    const { snapshot } = await store.open();
    const picture = snapshot && (await loadSnapshot(snapshot, canvas));
    journal.adopt(await restoreDrawing(await store.readChanges(), snapshot, journal.codecs, picture));
    return canvas;
  }

  let n = 0;
  /** A short stroke that differs from its neighbours in place, colour and width. */
  const stroke = (canvas: LayeredCanvas): void => {
    drawing.changeBrushColor(COLOURS[n % COLOURS.length]);
    drawing.changeBrushWidth(1 + (n % 4) * 2);
    const x = 10 + ((n * 37) % 170);
    const y = 10 + ((n * 23) % 120);
    n++;
    drawStroke(canvas, [[x, y], [x + 9, y + 12], [x + 18, y + 3]]);
  };

  const snapshotNow = async (): Promise<StoredSnapshot> => {
    let snapshot: StoredSnapshot | undefined;
    const newest = async (): Promise<number> => Math.max(0, ...(await store.readChanges()).map(({ seq }) => seq));
    await vi.waitFor(async () => {
      snapshot = (await store.open()).snapshot;
      expect(snapshot?.seq).toBe(await newest());
    }, WAIT_MS);
    return snapshot!;
  };

  /** How many of the canvases' encodings the browser has not answered yet. */
  function encodingsUnderWay(): () => number {
    let underWay = 0;
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback, ...rest: [string?, number?]) {
      underWay++;
      toBlob.call(this, (blob) => {
        underWay--;
        done(blob);
      }, ...rest);
    });
    return () => underWay;
  }

  /** Draws `count` strokes and waits for the picture of them to be stored. */
  async function drawAndStore(count: number): Promise<{ canvas: LayeredCanvas; snapshot: StoredSnapshot }> {
    const canvas = await launch();
    const encodings = encodingsUnderWay();
    for (let i = 0; i < count; i++) {
      stroke(canvas);
      // A hand rests now and then, until the browser has encoded the copies far back, however
      // busy the machine: the stored picture keeps only copies already encoded.
      if (i % 40 === 39) {
        await new Promise((done) => setTimeout(done, 20));
        await vi.waitFor(() => expect(encodings()).toBe(0), WAIT_MS);
      }
    }
    return { canvas, snapshot: await snapshotNow() };
  }

  /** Set while the reference picture is drawn, whose draws are not the canvas's. */
  let drawingReference = false;

  /** Counts draws onto the screen's canvases (the export picture, at the canvas's own size, is apart). */
  function countScreenDraws(canvas: LayeredCanvas): () => number {
    let count = 0;
    const render = FabricObject.prototype.render;
    vi.spyOn(FabricObject.prototype, 'render').mockImplementation(function (this: FabricObject, ctx: CanvasRenderingContext2D) {
      if (!drawingReference && ctx.canvas.width === canvas.lowerCanvasEl.width && ctx.canvas.height === canvas.lowerCanvasEl.height) count++;
      render.call(this, ctx);
    });
    return () => count;
  }

  const showsFullRedraw = (canvas: LayeredCanvas): number => {
    drawingReference = true;
    try {
      return differingPixels(readPixels(canvas.lowerCanvasEl), fullRedraw(canvas));
    } finally {
      drawingReference = false;
    }
  };

  async function untilShown(canvas: LayeredCanvas): Promise<void> {
    await until(() => !showsFullRedraw(canvas));
  }

  /**
   * Undoes `times` times, each once shown checked against a full redraw; answers how many screen
   * draws each undo made in its tap, when `screenDraws` counts them.
   */
  async function undoEachShownExactly(canvas: LayeredCanvas, times: number, screenDraws: () => number = () => 0): Promise<number[]> {
    const perUndo: number[] = [];
    for (let u = 0; u < times; u++) {
      const before = screenDraws();
      drawing.undo();
      perUndo.push(screenDraws() - before);
      await untilShown(canvas);
      expect(showsFullRedraw(canvas)).toBe(0);
    }
    return perUndo;
  }

  it('keeps the screen copies below the picture and the encoded copy far back, each of fewer objects and at the picture\'s size', async () => {
    const { snapshot } = await drawAndStore(STROKES);
    const copies = snapshot.copies ?? [];
    expect(copies.map(({ count }) => count)).toEqual([240, 288, 296]);
    for (const { image } of copies) expect(await pngSize(image)).toEqual({ width: WIDTH * SCALE, height: HEIGHT * SCALE });
  });

  it('shows the first undos after a reopen at once, each the pixels of a full redraw, and builds the copies further back from the encoded one', async () => {
    await drawAndStore(STROKES);
    const canvas = await launch();
    const screenDraws = countScreenDraws(canvas);
    // The undos down to the screen copies kept below the picture need nothing built first.
    const late: number[] = [];
    for (let u = 0; u < 12; u++) {
      drawing.undo();
      if (showsFullRedraw(canvas)) late.push(u);
    }
    expect(late).toEqual([]);
    expect(screenDraws()).toBeLessThan(24);
    // The next copy down comes from the encoded copy after 240 objects, not from the start.
    drawing.undo();
    await untilShown(canvas);
    expect(showsFullRedraw(canvas)).toBe(0);
    // From the start, the copy after 280 objects alone would take 280 draws.
    expect(screenDraws()).toBeLessThan(280 / 2);
    const perUndo = await undoEachShownExactly(canvas, 10, screenDraws);
    expect(Math.max(...perUndo)).toBeLessThan(12);
  });

  const replaceCopies = async (snapshot: StoredSnapshot, copies: unknown): Promise<void> =>
    store.saveSnapshot({ ...snapshot, copies } as StoredSnapshot);
  /** A PNG of `width` × `height` pixels, nearly all transparent. */
  const blankPng = (width: number, height: number): Promise<Blob> => {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.fillRect(0, 0, 1, 1);
    return canvas.convertToBlob();
  };

  it.each([
    { case: 'a record stored before copies were kept', tamper: (snapshot: StoredSnapshot) => replaceCopies(snapshot, undefined) },
    {
      case: 'copies of another size',
      tamper: async (snapshot: StoredSnapshot) =>
        replaceCopies(snapshot, [
          { count: 232, image: await blankPng(WIDTH, HEIGHT) },
          { count: 240, image: await blankPng(WIDTH * SCALE + 1, HEIGHT * SCALE) },
          ...(snapshot.copies ?? []).filter(({ count }) => count > 240),
        ]),
    },
    {
      case: 'entries that are no copies of fewer objects',
      tamper: async (snapshot: StoredSnapshot) =>
        replaceCopies(snapshot, [
          null,
          { count: 'many', image: snapshot.image },
          { count: 297, image: new Blob(['not a picture']) },
          { count: STROKES, image: await blankPng(WIDTH * SCALE, HEIGHT * SCALE) },
          { count: STROKES + 4, image: await blankPng(WIDTH * SCALE, HEIGHT * SCALE) },
        ]),
    },
  ])('restores $case, and undo shows the pixels of a full redraw', async ({ tamper }) => {
    const { snapshot } = await drawAndStore(STROKES);
    await tamper(snapshot);
    const canvas = await launch();
    expect(canvas.getObjects()).toHaveLength(STROKES);
    expect(showsFullRedraw(canvas)).toBe(0);
    // Past the screen copies, down to where a copy far back would be the start.
    await undoEachShownExactly(canvas, 14);
  });

  it('an undo after one that waited for a copy, on a reopened drawing stored without copies, does not draw the history in its tap', async () => {
    // One stroke past a copy's place: the first undo waits for that very copy, the next needs the one below.
    const strokes = 297;
    const { snapshot } = await drawAndStore(strokes);
    await replaceCopies(snapshot, undefined);
    const canvas = await launch();
    const screenDraws = countScreenDraws(canvas);
    const perUndo = await undoEachShownExactly(canvas, 10, screenDraws);
    expect(Math.max(...perUndo)).toBeLessThan(12);
  });

  it('a snapshot due while a reopened picture waits for a copy waits too, rather than draw the history at once', async () => {
    const { snapshot } = await drawAndStore(STROKES);
    await replaceCopies(snapshot, undefined);
    const canvas = await launch({ snapshotDelayMs: 1 });
    const screenDraws = countScreenDraws(canvas);
    const inSnapshots: number[] = [];
    const shownPicture = canvas.shownPicture.bind(canvas);
    vi.spyOn(canvas, 'shownPicture').mockImplementation(() => {
      const before = screenDraws();
      const shown = shownPicture();
      inSnapshots.push(screenDraws() - before);
      return shown;
    });
    const tried = device.callsOf('drawing.snapshot').length;
    drawing.undo();
    await untilShown(canvas);
    await vi.waitFor(() => expect(device.callsOf('drawing.snapshot').length).toBeGreaterThan(tried), WAIT_MS);
    expect(inSnapshots.length).toBeGreaterThan(0);
    expect(Math.max(...inSnapshots)).toBeLessThan(12);
    expect((await store.open()).snapshot?.count).toBe(STROKES - 1);
  });

  it.each([
    {
      case: 'undos below it and new strokes since',
      after: (canvas: LayeredCanvas) => {
        for (let u = 0; u < 6; u++) drawing.undo();
        for (let i = 0; i < 6; i++) stroke(canvas);
      },
    },
    {
      case: 'new strokes since',
      after: (canvas: LayeredCanvas) => {
        for (let i = 0; i < 6; i++) stroke(canvas);
      },
    },
    {
      case: 'strokes redone since',
      after: () => {
        for (let u = 0; u < 6; u++) drawing.undo();
        for (let r = 0; r < 6; r++) drawing.redo();
      },
    },
  ])('a stored picture older than the drawing, with $case: the first undos after a reopen show the pixels of a full redraw', async ({ after }) => {
    const { canvas: first } = await drawAndStore(STROKES);
    // The stored picture stays as it was.
    device.fail('drawing.snapshot');
    const tried = device.callsOf('drawing.snapshot').length;
    after(first);
    await vi.waitFor(() => expect(device.callsOf('drawing.snapshot').length).toBeGreaterThan(tried), WAIT_MS);
    const canvas = await launch();
    expect(showsFullRedraw(canvas)).toBe(0);
    await undoEachShownExactly(canvas, 10);
  });

  it('a stored picture from before the oldest strokes were flattened: the reopened drawing shows them as one picture, and undo stops at it', async () => {
    const { canvas: first } = await drawAndStore(STROKES);
    const picture = readPixels(first.lowerCanvasEl);
    device.fail('drawing.snapshot');
    // Storing one more stroke makes room by flattening all but the newest.
    const flattening = await launch({ compactAboveBytes: 1, compactToBytes: 1 });
    stroke(flattening);
    await vi.waitFor(async () => expect((await store.readChanges()).length).toBe(2), WAIT_MS);
    const canvas = await launch();
    expect(canvas.getObjects()).toEqual([expect.any(PictureBase), expect.any(FabricObject)]);
    expect(showsFullRedraw(canvas)).toBe(0);
    drawing.undo();
    expect(differingPixels(readPixels(canvas.lowerCanvasEl), picture)).toBe(0);
    drawing.undo();
    expect(canvas.getObjects()).toHaveLength(1);
  });
});
