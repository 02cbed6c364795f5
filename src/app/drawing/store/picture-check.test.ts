/*
 * Draws three strokes, lets their picture be stored, swaps that picture in the store for another
 * and launches again, to check that the stored changes win over a picture they did not draw. The
 * last test leaves the picture alone and expects no repair. The fixture is mounted before each
 * test, and `drawAndKeep` has to come first, as it fills the store the later launches read.
 */
import { FakeDevice } from '../../platform/fakes/fake-device';
import { FakeDrawingStore } from '../../platform/fakes/fake-drawing-store';
import { StoredSnapshot } from '../../platform/drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { AutosaveFixture, KeptDrawing } from '../testing/autosave-fixture';
import { drawStroke } from '../testing/canvas-fixture';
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
  // The square fills a quarter of the sheet, far beyond the 0.5% of pixels that
  // `smallPicturesAgree` lets differ.
  ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

type Swap = (snapshot: StoredSnapshot, other: Blob) => Promise<StoredSnapshot>;
/**
 * The proof still holds the CRC-32 of the old bytes, so `imageHoldsProof` turns this picture down
 * before any pixels are compared.
 */
const keepingItsProof: Swap = async (snapshot, other) => ({ ...snapshot, image: other });
/**
 * The checksum fits the new bytes and `covers` still fits the strokes, so both proof checks pass
 * and only the pixels tell. The empty list affects just the `covers` of the new proof, which is
 * dropped.
 */
const withAProofMadeToFit: Swap = async (snapshot, other) => ({
  ...snapshot,
  image: other,
  proof: { covers: snapshot.proof!.covers, image: (await proveSnapshot([], other)).image },
});
/**
 * Without a proof both checks answer true, which again leaves it to the pixels.
 */
const storedBeforeProofs: Swap = async (snapshot, other) => ({ ...snapshot, image: other, proof: undefined });

describe('a stored picture proved against its changes after a reopen', () => {
  const kept = new AutosaveFixture();
  let device: FakeDevice;
  let store: FakeDrawingStore;
  let told: KeptDrawing['told'];

  beforeEach(() => ({ device, store, told } = kept.mount()));
  afterEach(() => kept.unmount());

  const launch = (width?: number, height?: number): Promise<LayeredCanvas> => kept.launch(width, height);

  /** Three strokes and their stored picture; answers the picture and its record. */
  async function drawAndKeep(): Promise<{ picture: string; snapshot: StoredSnapshot }> {
    const canvas = await launch();
    for (const y of [30, 75, 120]) drawStroke(canvas, [[15, y], [100, y + 10], [185, y]]);
    // All three changes must be stored before the page hides, or the picture could be of fewer
    // strokes.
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
    // Until the repair is told, the canvas may still show the swapped picture.
    await vi.waitFor(() => expect(repairs()).toBe(1), WAIT_MS);
    expect(canvas.toDataURL()).toBe(picture);
    // The picture stored next is the one the changes draw, and the next start has nothing to repair.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // Three saves: the one in `drawAndKeep`, the swap made above, and the repaired picture.
    await vi.waitFor(() => expect(device.callsOf('drawing.snapshot')).toHaveLength(3), WAIT_MS);
    const again = await launch();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(again.toDataURL()).toBe(picture);
    // `told` counts over both launches, so still 1 means the second repaired nothing.
    expect(repairs()).toBe(1);
  });

  it('the picture the changes draw changes nothing and tells nothing', async () => {
    const { picture } = await drawAndKeep();
    const canvas = await launch();
    // The comparison runs in a background task, so checking at once would miss a late repair.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(canvas.toDataURL()).toBe(picture);
    expect(repairs()).toBe(0);
  });
});
