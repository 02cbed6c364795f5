/*
 * Checks that a drawing survives when its store is damaged, emptied, slow, refusing or held by
 * another window. Each test draws real strokes, interferes through the fake device, which can
 * hold, release, answer or emit store calls by name, and then launches again on the same store, as
 * a next start of the app would. Results are read from three sides: the canvas, as pictures or
 * object counts; the changes the store holds, with the calls it received; and the notices recorded
 * in `told`. Writes arrive later than the strokes, so most steps wait for the store before they go
 * on.
 */
import { FakeDevice } from '../../platform/fakes/fake-device';
import { FakeDrawingStore } from '../../platform/fakes/fake-drawing-store';
import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { AutosaveFixture, KeptDrawing } from '../testing/autosave-fixture';
import { drawStroke } from '../testing/canvas-fixture';
import { HISTORY_MARK } from './autosave';
import { RECORD_VERSION } from './record-format';
import { WAIT_MS } from '../testing/wait';

/**
 * Turns a record's bytes into what the store hands back instead; the result is unknown because it
 * need not be a buffer at all.
 */
type Damage = (bytes: ArrayBuffer) => unknown;
const nothing: Damage = () => null;
const torn: Damage = (bytes) => bytes.slice(0, bytes.byteLength - 5);
/**
 * Inverts a single bit near the end of a copy, so the length stays right and only the content is
 * off.
 */
const flipped: Damage = (bytes) => {
  const copy = bytes.slice(0);
  new Uint8Array(copy)[copy.byteLength - 9] ^= 0x10;
  return copy;
};
/**
 * Gives the record's version byte a number one above the version this code writes, and leaves the
 * rest sound.
 */
const newer: Damage = (bytes) => {
  const copy = bytes.slice(0);
  new Uint8Array(copy)[2] = RECORD_VERSION + 1;
  return copy;
};

describe('keeping the drawing through faults of the store', () => {
  const kept = new AutosaveFixture();
  let drawing: DrawingProvider;
  let device: FakeDevice;
  let store: FakeDrawingStore;
  let told: KeptDrawing['told'];

  beforeEach(() => ({ drawing, device, store, told } = kept.mount()));
  afterEach(() => kept.unmount());

  const launch = (width?: number, height?: number): Promise<LayeredCanvas> => kept.launch(width, height);

  // Heights run 15, 37, 59, 81, 103, 125 and then start over, so strokes drawn close together
  // never cover each other and each one changes the picture. The count carries on from test to
  // test.
  let row = 0;
  const stroke = (canvas: LayeredCanvas): void => {
    const y = 15 + (row++ % 6) * 22;
    drawStroke(canvas, [[15, y], [100, y + 10], [185, y]]);
  };
  // Polls for exactly this many changes; clears and undos count as well as strokes.
  const stored = async (count: number): Promise<void> => vi.waitFor(async () => expect(await store.readChanges()).toHaveLength(count), WAIT_MS);

  /**
   * Strokes 1 and 2, a clear (3), stroke 4, its undo (5), stroke 6. The picture after each change,
   * the undo's being the clear's again.
   */
  async function drawHistory(): Promise<string[]> {
    const canvas = await launch();
    // The empty canvas goes in first, so that pictures[n] is the picture after change n.
    const pictures = [canvas.toDataURL()];
    const step = (change: () => void): void => {
      change();
      pictures.push(canvas.toDataURL());
    };
    step(() => stroke(canvas));
    step(() => stroke(canvas));
    step(() => drawing.deleteAll());
    step(() => stroke(canvas));
    step(() => drawing.undo());
    step(() => stroke(canvas));
    // The tests alter or reread the store right after this, so all six changes have to be in it.
    await stored(6);
    return pictures;
  }

  /** The pictures undo goes through, from what shows down to where it stops. */
  function undoAll(canvas: LayeredCanvas): string[] {
    const seen = [canvas.toDataURL()];
    // An undo that leaves the picture as it was marks the end. This relies on neighbouring steps
    // looking different, which holds here although the clear's picture equals the empty start.
    for (;;) {
      drawing.undo();
      const picture = canvas.toDataURL();
      if (picture === seen[seen.length - 1]) return seen;
      seen.push(picture);
    }
  }

  // `shows` indexes the pictures undo passes through, and `kept` lists the seqs that stay. With
  // change 6 torn, the drawing stands at 5, where stroke 4 is undone; the next undo takes back the
  // clear and shows picture 2. Stroke 4 and its undo cancel out, so only 1, 2 and 3 are kept.
  it.each([
    { case: 'a value that is no record', seq: 4, damage: nothing, shows: [3, 2, 1, 0], kept: [1, 2, 3] },
    { case: 'a torn tail', seq: 6, damage: torn, shows: [5, 2, 1, 0], kept: [1, 2, 3] },
    { case: 'a damaged stroke in the middle', seq: 2, damage: flipped, shows: [1, 0], kept: [1] },
    // The stroke the undo took comes back, but only as the last picture the store vouches for.
    { case: 'a damaged undo', seq: 5, damage: flipped, shows: [4, 3, 2, 1, 0], kept: [1, 2, 3, 4] },
    { case: 'a damaged clear', seq: 3, damage: flipped, shows: [2, 1, 0], kept: [1, 2] },
    { case: 'a record of a newer format', seq: 4, damage: newer, shows: [3, 2, 1, 0], kept: [1, 2, 3] },
  ])('$case: the picture before the damage shows, undo reaches its start, the user is told once, and the next stroke supersedes the damage', async ({ seq, damage, shows, kept }) => {
    const pictures = await drawHistory();
    const damaged = damage(store.get(seq) as ArrayBuffer);
    store.put(seq, damaged);

    const canvas = await launch();
    expect(canvas.toDataURL()).toBe(pictures[shows[0]]);
    expect(told.mock.calls.filter(([notice]) => notice === 'damaged')).toHaveLength(1);
    // Nothing of the damaged store goes before a change supersedes it.
    expect(store.get(seq)).toBe(damaged);
    expect(device.callsOf('drawing.remove')).toEqual([]);

    stroke(canvas);
    // The new stroke gets 7, not the number after the last sound change, because numbering goes on
    // from the newest seq in the store. One replace call carries the whole sound history with it.
    await vi.waitFor(() => expect(device.callsOf('drawing.replace')).toEqual([[[...kept, 7]]]), WAIT_MS);
    expect((await store.readChanges()).map(({ seq }) => seq)).toEqual([...kept, 7]);
    // Takes the new stroke off first, so that the walk starts at the picture shown after the
    // damage.
    drawing.undo();
    expect(undoAll(canvas)).toEqual(shows.map((step) => pictures[step]));

    // The replaced store holds only sound records, so another launch has nothing to tell and the
    // count stays at one.
    await launch();
    expect(told.mock.calls.filter(([notice]) => notice === 'damaged')).toHaveLength(1);
  });

  it.each([
    { name: '2^53, where adding one changes nothing', seq: 2 ** 53 },
    { name: '1e300', seq: 1e300 },
    { name: 'a fraction', seq: 6.5 },
  ])('a stored change numbered $name is damage: the drawing shows, the user is told once, and the next stroke follows the sound ones and replaces it', async ({ seq }) => {
    const pictures = await drawHistory();
    // The bytes are those of the sound change 6; only the key is wrong, so the key alone has to be
    // recognised as damage.
    store.put(seq, store.get(6));

    const canvas = await launch();
    expect(canvas.toDataURL()).toBe(pictures[6]);
    expect(told.mock.calls.filter(([notice]) => notice === 'damaged')).toHaveLength(1);
    stroke(canvas);
    // Changes 4 and 5, a stroke and its undo, drop out when the history is written anew, and 7
    // follows 6 as if the bad key had never been counted.
    await vi.waitFor(async () => expect((await store.readChanges()).map(({ seq }) => seq)).toEqual([1, 2, 3, 6, 7]), WAIT_MS);
  });

  it('a deleted database or cleared storage gets the whole drawing written again at once, and the next launch shows it', async () => {
    const pictures = await drawHistory();
    device.emit('drawing.lost');
    await vi.waitFor(() => expect(device.callsOf('drawing.replace')).toEqual([[[1, 2, 3, 6]]]), WAIT_MS);

    const canvas = await launch();
    expect(canvas.toDataURL()).toBe(pictures[6]);
    // Undoing stroke 6 leads straight to the clear's picture 3, since the rewritten history no
    // longer has stroke 4 or its undo.
    expect(undoAll(canvas)).toEqual([6, 3, 2, 1, 0].map((step) => pictures[step]));
  });

  it.each([
    { name: 'closed before its first stored picture', lose: false },
    { name: 'written again after its storage was cleared, and closed before its picture', lose: true },
  ])('a drawing $name comes back at its own sheet size on a screen of another shape', async ({ lose }) => {
    // With the picture's write held back, the sheet size kept on its own is all the next launch
    // can take the size from.
    device.hold('drawing.snapshot');
    const first = await launch();
    stroke(first);
    await stored(1);
    if (lose) {
      device.emit('drawing.lost');
      await vi.waitFor(() => expect(device.callsOf('drawing.replace')).toHaveLength(1), WAIT_MS);
      // The first write came when the drawing started, the second because the loss took the size
      // away too.
      await vi.waitFor(() => expect(device.callsOf('drawing.writeSheet')).toHaveLength(2), WAIT_MS);
    }
    const picture = first.toDataURL();

    const canvas = await launch(150, 200);
    expect([canvas.width, canvas.height]).toEqual([200, 150]);
    expect(canvas.toDataURL()).toBe(picture);
  });

  it('a change is handed to the store in the task that made it, also while the history is still being read', async () => {
    const first = await launch();
    stroke(first);
    stroke(first);
    await stored(2);

    device.hold('drawing.read');
    const reads = device.callsOf('drawing.read').length;
    drawing.create(200, 150);
    const canvas = drawing.canvas as LayeredCanvas;
    await vi.waitFor(() => expect(device.callsOf('drawing.read').length).toBe(reads + 1), WAIT_MS);
    stroke(canvas);
    // Yields for microtasks only. A timer or another task between the stroke and the append would
    // make the next expectation fail.
    await Promise.resolve();
    expect(device.callsOf('drawing.append').at(-1)).toEqual([[3]]);
    drawing.undo();
    await Promise.resolve();
    expect(device.callsOf('drawing.append').at(-1)).toEqual([[4]]);
    stroke(canvas);
    await Promise.resolve();
    expect(device.callsOf('drawing.append').at(-1)).toEqual([[5]]);

    // Marks pile up over the launches of a run, so the wait is for one more than there were, not
    // for the first.
    const restored = performance.getEntriesByName(HISTORY_MARK).length;
    device.release('drawing.read');
    await vi.waitFor(() => expect(performance.getEntriesByName(HISTORY_MARK).length).toBeGreaterThan(restored), WAIT_MS);
    // Strokes 1 and 2 come from the store and stroke 5 was drawn meanwhile; stroke 3 was undone by
    // change 4.
    expect(canvas.getObjects()).toHaveLength(3);
    expect((await launch()).getObjects()).toHaveLength(3);
  });

  /** A stored stroke, then a start whose store has not opened yet: two strokes, and the page hides, keeping them in haste. */
  async function rescueBeforeOpening(): Promise<void> {
    stroke(await launch());
    await stored(1);
    // Until the store opens, the page cannot know which seq is the newest, so it has no numbers to
    // store the two strokes under.
    device.hold('drawing.open');
    drawing.create(200, 150);
    stroke(drawing.canvas as LayeredCanvas);
    stroke(drawing.canvas as LayeredCanvas);
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
  }

  it('strokes drawn before the store has opened are kept in haste as the page goes, and join the drawing at the next start', async () => {
    await rescueBeforeOpening();
    // The rescue counts from 1 although the store already has a change 1: these strokes are to be
    // added on top, not matched by seq.
    expect(device.callsOf('drawing.rescue')).toEqual([[[1, 2]]]);

    // The page went: the next start finds the store as it was, and the rescued strokes.
    const restored = performance.getEntriesByName(HISTORY_MARK).length;
    // A plain create, because the open is still held and the drawing cannot come back until it is
    // released.
    drawing.create(200, 150);
    device.release('drawing.open');
    await vi.waitFor(() => expect(performance.getEntriesByName(HISTORY_MARK).length).toBeGreaterThan(restored), WAIT_MS);
    await stored(3);
    expect((await launch()).getObjects()).toHaveLength(3);
  });

  it('strokes a page had kept in haste are added once, even when the start that stored them went before it could forget their rescue', async () => {
    await rescueBeforeOpening();
    const [rescue] = store.rescued();
    device.release('drawing.open');

    // The next start stores the rescued strokes, then goes before it has forgotten the rescue.
    expect((await launch()).getObjects()).toHaveLength(3);
    await stored(3);
    // Puts the rescue back as if it had never been forgotten; the next start must notice that the
    // store already has these strokes.
    store.rescue(rescue.from, rescue.changes);

    expect((await launch()).getObjects()).toHaveLength(3);
    await stored(3);
  });

  it('strokes kept in haste as a page was hidden before its store had opened are stored once when the page comes back: a later start adds none of them again', async () => {
    await rescueBeforeOpening();
    expect(device.callsOf('drawing.rescue')).toEqual([[[1, 2]]]);
    // The page was only hidden: its store opens and takes the strokes itself.
    device.release('drawing.open');
    await stored(3);

    const canvas = await launch();
    expect(canvas.getObjects()).toHaveLength(3);
    await stored(3);
  });

  it('strokes the page storage cannot keep as the page goes, before the store has opened, are told as a refused write is', async () => {
    device.hold('drawing.open');
    drawing.create(200, 150);
    stroke(drawing.canvas as LayeredCanvas);
    device.answer('drawing.rescue', false);
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // Checked without waiting: the user has to be told while the pagehide event is still being
    // handled.
    expect(told).toHaveBeenCalledWith('cannotKeep');
    device.release('drawing.open');
  });

  it.each([
    { case: 'a stroke', change: 'stroke', landed: false, shows: 3, redoable: false },
    { case: 'a stroke', change: 'stroke', landed: true, shows: 3, redoable: false },
    { case: 'an undo', change: 'undo', landed: false, shows: 1, redoable: true },
    { case: 'an undo', change: 'undo', landed: true, shows: 1, redoable: true },
  ])('$case whose write the store had not confirmed as the page went (landed after all: $landed) is there at the next start, once', async ({ change, landed, shows, redoable }) => {
    const first = await launch();
    stroke(first);
    stroke(first);
    await stored(2);

    device.hold('drawing.append');
    if (change === 'stroke') stroke(first);
    else drawing.undo();
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // Two changes are stored, so the unconfirmed one is rescued under its own seq, 3. That number
    // lets the next start tell whether the write landed.
    expect(device.callsOf('drawing.rescue')).toEqual([[[3]]]);
    device.release('drawing.append', landed ? undefined : 'the page went');

    const canvas = await launch();
    expect(canvas.getObjects()).toHaveLength(shows);
    // Three either way: a write that landed makes 3 the newest stored seq, so the rescued change
    // is passed over; otherwise it is appended.
    await stored(3);
    expect(drawing.redoList.canRedo()).toBe(redoable);
    // Nothing is added twice, and the next change follows the rescued one.
    stroke(canvas);
    await stored(4);
    expect((await launch()).getObjects()).toHaveLength(shows + 1);
  });

  it('a window that did not own the drawing takes over when the owner goes: it says so, keeps its own strokes on top, and stores from then on', async () => {
    const first = await launch();
    stroke(first);
    await stored(1);

    device.answer('drawing.open', { owner: false, newestSeq: 1 });
    device.hold('drawing.owned');
    const canvas = await launch();
    expect(told).toHaveBeenCalledWith('openElsewhere');
    stroke(canvas);
    // Nothing signals that a write did not happen, so the test gives one a little time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await store.readChanges()).toHaveLength(1);

    // Taking over opens the store a second time, and that answer must come from the store itself,
    // with this window as owner.
    device.reset('drawing.open');
    // The owner drew once more before it went.
    store.put(2, (await store.readChanges())[0].bytes);
    device.release('drawing.owned');
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith('tookOver'), WAIT_MS);
    // The owner's two strokes and then this window's own, which is stored as a new change after
    // them.
    await stored(3);
    expect(canvas.getObjects()).toHaveLength(3);
    stroke(canvas);
    await stored(4);
    expect((await launch()).getObjects()).toHaveLength(4);
  });
});
