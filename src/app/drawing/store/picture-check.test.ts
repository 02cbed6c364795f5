import { TestBed } from '@angular/core/testing';

import { FakeDevice } from '../../platform/fakes/fake-device';
import { FakeDrawingStore } from '../../platform/fakes/fake-drawing-store';
import { DrawingStore, StoredSnapshot } from '../../platform/drawing-store';
import { screenTestProviders } from '../../home/testing/service-fixture';
import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { Autosave, HISTORY_MARK } from './autosave';
import { AutosaveNotice } from './autosave-notice';
import { proveSnapshot } from './picture-proof';
import { WAIT_MS } from '../testing/wait';

/** A PNG of another picture of the same size: a white sheet with a dark square where no stroke goes. */
function anotherPicture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#202020';
  ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

type Swap = (snapshot: StoredSnapshot, other: Blob) => Promise<StoredSnapshot>;
const keepingItsProof: Swap = async (snapshot, other) => ({ ...snapshot, image: other });
const withAProofMadeToFit: Swap = async (snapshot, other) => ({
  ...snapshot,
  image: other,
  proof: { covers: snapshot.proof!.covers, image: (await proveSnapshot([], other)).image },
});
const storedBeforeProofs: Swap = async (snapshot, other) => ({ ...snapshot, image: other, proof: undefined });

describe('a stored picture proved against its changes after a reopen', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let device: FakeDevice;
  let store: FakeDrawingStore;
  let told: ReturnType<typeof vi.fn<AutosaveNotice['show']>>;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: screenTestProviders });
    drawing = TestBed.inject(DrawingProvider);
    device = TestBed.inject(FakeDevice);
    store = TestBed.inject(DrawingStore) as FakeDrawingStore;
    told = vi.fn<AutosaveNotice['show']>();
    vi.spyOn(TestBed.inject(AutosaveNotice), 'show').mockImplementation(told);
    TestBed.inject(Autosave).keep(drawing);
  });

  afterEach(() => {
    fixture.unmount(drawing);
    vi.restoreAllMocks();
  });

  async function launch(): Promise<LayeredCanvas> {
    const restored = performance.getEntriesByName(HISTORY_MARK).length;
    drawing.create(200, 150);
    await vi.waitFor(() => expect(performance.getEntriesByName(HISTORY_MARK).length).toBeGreaterThan(restored), WAIT_MS);
    return drawing.canvas as LayeredCanvas;
  }

  /** Three strokes and their stored picture; answers the picture and its record. */
  async function drawAndKeep(): Promise<{ picture: string; snapshot: StoredSnapshot }> {
    const canvas = await launch();
    for (const y of [30, 75, 120]) drawStroke(canvas, [[15, y], [100, y + 10], [185, y]]);
    await vi.waitFor(async () => expect(await store.readChanges()).toHaveLength(3), WAIT_MS);
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    await vi.waitFor(() => expect(device.callsOf('drawing.snapshot')).toHaveLength(1), WAIT_MS);
    return { picture: canvas.toDataURL(), snapshot: (await store.open()).snapshot! };
  }

  const repairs = (): number => told.mock.calls.filter(([notice]) => notice === 'repaired').length;

  it.each([
    { name: 'keeping its proof', swap: keepingItsProof },
    { name: 'with a proof made to fit it', swap: withAProofMadeToFit },
    { name: 'stored before pictures carried a proof', swap: storedBeforeProofs },
  ])('a valid picture of another drawing, $name, gives way to what the changes draw, told once, and is stored again', async ({ swap }) => {
    const { picture, snapshot } = await drawAndKeep();
    await store.saveSnapshot(await swap(snapshot, await anotherPicture(snapshot.width, snapshot.height)));

    const canvas = await launch();
    await vi.waitFor(() => expect(repairs()).toBe(1), WAIT_MS);
    expect(canvas.toDataURL()).toBe(picture);
    // The picture stored next is the one the changes draw, and the next start has nothing to repair.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    await vi.waitFor(() => expect(device.callsOf('drawing.snapshot')).toHaveLength(3), WAIT_MS);
    const again = await launch();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(again.toDataURL()).toBe(picture);
    expect(repairs()).toBe(1);
  });

  it('the picture the changes draw changes nothing and tells nothing', async () => {
    const { picture } = await drawAndKeep();
    const canvas = await launch();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(canvas.toDataURL()).toBe(picture);
    expect(repairs()).toBe(0);
  });
});
