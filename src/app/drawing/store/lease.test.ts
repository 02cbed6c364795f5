/*
 * Plays out the loss of a drawing to another window, using a fake device for the lease and a fake
 * store for the changes. Each test draws through a launched canvas, puts a foreign change straight
 * into the store, and then compares what the store holds with what a fresh launch shows. The
 * foreign change has to be in the store before the window draws again, so that its next numbers
 * are already taken.
 */
import { FakeDevice } from '../../platform/fakes/fake-device';
import { FakeDrawingStore } from '../../platform/fakes/fake-drawing-store';
import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { AutosaveFixture, KeptDrawing } from '../testing/autosave-fixture';
import { drawStroke } from '../testing/canvas-fixture';
import { ObjectCodecs } from './object-codec';
import { restoreDrawing } from './restore';
import { WAIT_MS } from '../testing/wait';

describe('a window whose lease on the drawing lapsed while it lived', () => {
  const kept = new AutosaveFixture();
  let drawing: DrawingProvider;
  let device: FakeDevice;
  let store: FakeDrawingStore;
  let told: KeptDrawing['told'];

  beforeEach(() => ({ drawing, device, store, told } = kept.mount()));
  afterEach(() => kept.unmount());

  const launch = (width?: number, height?: number): Promise<LayeredCanvas> => kept.launch(width, height);

  const stroke = (canvas: LayeredCanvas, y: number): void => drawStroke(canvas, [[15, y], [100, y + 10], [185, y]]);
  const seqs = async (): Promise<number[]> => (await store.readChanges()).map(({ seq }) => seq);
  /** The heights the stored drawing's strokes start at, bottom first. */
  async function storedHeights(canvas: LayeredCanvas): Promise<number[]> {
    const restored = await restoreDrawing(await store.readChanges(), undefined, new ObjectCodecs(canvas));
    return restored.entries.map(({ object }) => Math.round(object.getBoundingRect().top));
  }

  // The `order` text is also data: the body compares it with the first wording to choose how the
  // window finds out, so rewording it in one place only would switch the branch.
  it.each([
    { order: 'learns it from its lease', undo: false },
    { order: 'learns it from its lease', undo: true },
    { order: 'learns it from a refused write', undo: false },
    { order: 'learns it from a refused write', undo: true },
  ])('$order (with an undo: $undo): it stops writing, says so, and takes the drawing back with its own changes on top as new ones', async ({ order, undo }) => {
    const canvas = await launch();
    stroke(canvas, 20);
    stroke(canvas, 60);
    await vi.waitFor(async () => expect(await seqs()).toEqual([1, 2]), WAIT_MS);
    const heights = await storedHeights(canvas);

    // The other window takes the lapsed lease and stores a stroke of its own as change 3.
    device.hold('drawing.owned');
    // The foreign stroke is a copy of change 1, so it restores at the same height as the first
    // stroke, which is why `heights[0]` is expected twice.
    const theirs = (await store.readChanges())[0].bytes;
    store.put(3, theirs);
    // The failing append tells the window nothing by itself; the undo or stroke made below is the
    // write that gets refused.
    if (order === 'learns it from its lease') device.emit('drawing.disowned');
    else device.fail('drawing.append', 'DrawingHeldElsewhere');
    // An undo of a stroke it had stored, then two strokes: none of it is written.
    if (undo) drawing.undo();
    stroke(canvas, 110);
    stroke(canvas, 130);
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith('openElsewhere'), WAIT_MS);
    expect(await seqs()).toEqual([1, 2, 3]);

    // The other window goes: this one reads what it stored and puts its own on top.
    device.reset('drawing.append');
    device.release('drawing.owned');
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith('tookOver'), WAIT_MS);
    // A stroke's box starts above its pointer path by an amount that depends on the brush. If the
    // stroke drawn at 20 restores at 14, the lift is 6 and the one drawn at 110 is expected at
    // 104.
    const lift = 20 - heights[0];
    const own = [110 - lift, 130 - lift];
    // Its undo takes back its own stroke, not the one the other window numbered after it.
    const kept = undo ? [heights[0], heights[0]] : [...heights, heights[0]];
    await vi.waitFor(async () => expect(await storedHeights(canvas)).toEqual([...kept, ...own]), WAIT_MS);
    expect((await seqs()).slice(0, 3)).toEqual([1, 2, 3]);
    // A launch from the store shows 3 + 2 = 5 strokes, or 2 + 2 = 4 with the undo; a change
    // written twice would raise the count.
    expect((await launch()).getObjects()).toHaveLength(kept.length + own.length);
  });

  it('what it rescues as it goes before it has the drawing back joins the next start as new strokes', async () => {
    const canvas = await launch();
    stroke(canvas, 20);
    await vi.waitFor(async () => expect(await seqs()).toEqual([1]), WAIT_MS);
    device.hold('drawing.owned');
    store.put(2, (await store.readChanges())[0].bytes);
    device.emit('drawing.disowned');
    stroke(canvas, 110);
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // Nothing is awaited after the page hides, so the rescue has to reach the store within the
    // event itself. It is unnumbered because the stroke's own number here would be 2, which the
    // other window's change already has.
    expect(store.rescued()[0].numbered).toBe(false);

    device.release('drawing.owned');
    const next = await launch();
    expect(next.getObjects()).toHaveLength(3);
    await vi.waitFor(async () => expect(await seqs()).toEqual([1, 2, 3]), WAIT_MS);
  });
});
