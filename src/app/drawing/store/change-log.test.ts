/*
 * Checks how stored changes become a drawing: what stays, what is dead, what redo may bring back,
 * where damage stops the replay and when a snapshot still counts. Small builders encode real
 * records and others spoil their bytes, so the cases pass through decoding as well as replaying.
 * Changes are numbered from 1 without gaps, so a number is also a change's place in time.
 */
import { StoredChange } from '../../platform/drawing-store';
import { REDOES, readChange, replay as replayRead } from './change-log';
import { encodeRecord } from './record-format';

const add = (seq: number): StoredChange => ({ seq, bytes: encodeRecord({ kind: 'add', meta: { type: 'rect', n: seq }, runs: [] }) });
/**
 * A redo is an ordinary add under a new number; its REDOES value names the add that was undone,
 * not the remove that undid it. So redo(6, 2) puts object 6 on top to stand for object 2.
 */
const redo = (seq: number, redoes: number): StoredChange => ({ seq, bytes: encodeRecord({ kind: 'add', meta: { type: 'rect', n: seq, [REDOES]: redoes }, runs: [] }) });
const remove = (seq: number, target: number): StoredChange => ({ seq, bytes: encodeRecord({ kind: 'remove', meta: { target }, runs: [] }) });
const replay = (changes: StoredChange[], snapshot?: { seq: number; count: number }) => replayRead(changes.map(readChange), snapshot);
const torn = (change: StoredChange): StoredChange => ({ seq: change.seq, bytes: change.bytes.slice(0, change.bytes.byteLength - 3) });

describe('replaying the stored changes', () => {
  it('takes back exactly the object an undo names', () => {
    const result = replay([add(1), add(2), add(3), remove(4, 2), add(5)]);
    expect(result.objects.map(({ seq }) => seq)).toEqual([1, 3, 5]);
    // The remove goes into dead before the add it takes, giving [4, 2], hence the sort.
    expect(result.dead.map(({ seq }) => seq).sort()).toEqual([2, 4]);
    expect(result.damage).toBeUndefined();
  });

  const nothing = (seq: number): StoredChange => ({ seq, bytes: null as unknown as ArrayBuffer });
  const flipped = (change: StoredChange): StoredChange => {
    const bytes = change.bytes.slice(0);
    // The record must be longer than 20 bytes: a write past the end of a typed array is ignored
    // and would leave the copy undamaged.
    new Uint8Array(bytes)[20] ^= 1;
    return { seq: change.seq, bytes };
  };
  it.each([
    // An undo whose record is damaged must not be replayed past: the stroke it took would seem kept.
    { case: 'a damaged undo', changes: [add(1), add(2), flipped(remove(3, 2)), add(4)], objects: [1, 2], damage: 3 },
    { case: 'a damaged stroke in the middle', changes: [add(1), flipped(add(2)), add(3), remove(4, 3)], objects: [1], damage: 2 },
    { case: 'a value that is no record', changes: [add(1), nothing(2), add(3)], objects: [1], damage: 2 },
    { case: 'a torn tail', changes: [add(1), add(2), torn(add(3))], objects: [1, 2], damage: 3 },
    { case: 'damage at the very start', changes: [torn(add(1)), add(2)], objects: [], damage: 1 },
  ])('the replay ends at the first change that cannot be read: $case', ({ changes, objects, damage }) => {
    const result = replay(changes);
    expect(result.objects.map(({ seq }) => seq)).toEqual(objects);
    expect(result.damage?.seq).toBe(damage);
    // Numbering goes on after everything stored, the damaged changes kept until they are superseded.
    expect(result.lastSeq).toBe(changes.length);
    // The loop breaks at the damaged change before adding to dead, so neither it nor what follows
    // can be listed there.
    expect(result.dead.map(({ seq }) => seq).filter((seq) => seq >= damage)).toEqual([]);
  });

  // A redo matches only the last entry of undone. After removes of 3 and then 2 it is [3, 2]:
  // redo(6, 2) pops the 2 and leaves [3], while redo(6, 3) does not match and empties it. Undoing
  // a redo names the redo's own number, so remove(5, 4) leaves [4], not [2].
  it.each([
    { case: 'the undos since the last stroke, the newest last', changes: [add(1), add(2), add(3), remove(4, 3), remove(5, 2)], objects: [1], undone: [3, 2] },
    { case: 'a redo takes back the newest undo', changes: [add(1), add(2), add(3), remove(4, 3), remove(5, 2), redo(6, 2)], objects: [1, 6], undone: [3] },
    { case: 'a stroke after the undos', changes: [add(1), add(2), remove(3, 2), add(4)], objects: [1, 4], undone: [] },
    { case: 'a redo of what is not the newest undo', changes: [add(1), add(2), add(3), remove(4, 3), remove(5, 2), redo(6, 3)], objects: [1, 6], undone: [] },
    { case: 'an undo of a redo', changes: [add(1), add(2), remove(3, 2), redo(4, 2), remove(5, 4)], objects: [1], undone: [4] },
    // What the changes after a damaged one undo or redo cannot be vouched for.
    { case: 'a damaged undo', changes: [add(1), add(2), add(3), remove(4, 3), flipped(remove(5, 2))], objects: [1, 2], undone: [3] },
    { case: 'a damaged redo', changes: [add(1), add(2), remove(3, 2), torn(redo(4, 2)), remove(5, 1)], objects: [1], undone: [2] },
    { case: 'a damaged stroke under the undos', changes: [add(1), flipped(add(2)), remove(3, 2)], objects: [1], undone: [] },
  ])('what redo can bring back: $case', ({ changes, objects, undone }) => {
    const result = replay(changes);
    expect(result.objects.map(({ seq }) => seq)).toEqual(objects);
    expect(result.undone.map(({ seq }) => seq)).toEqual(undone);
  });

  it('reads changes in the order they were made, whatever order they come in', () => {
    expect(replay([add(2), remove(3, 2), add(1)]).objects.map(({ seq }) => seq)).toEqual([1]);
  });

  // A snapshot holds when the object count at its change equals its own and never falls below it
  // later. With seq 2 and count 2, remove(3, 2) lowers the count to 1; add(4) makes it 2 again,
  // but with another object, so nothing is shown. A snapshot must also come before the damage, so
  // one numbered 3 fails when change 3 is unreadable.
  it.each([
    { case: 'the snapshot is of the last change', changes: [add(1), add(2), add(3)], snapshot: { seq: 3, count: 3 }, shows: 3 },
    { case: 'strokes came after the snapshot', changes: [add(1), add(2), add(3)], snapshot: { seq: 2, count: 2 }, shows: 2 },
    { case: 'an undo after it reached below it', changes: [add(1), add(2), remove(3, 2), add(4)], snapshot: { seq: 2, count: 2 }, shows: 0 },
    { case: 'an undo after it stayed above it', changes: [add(1), add(2), remove(3, 2)], snapshot: { seq: 1, count: 1 }, shows: 1 },
    { case: 'a change under it cannot be read', changes: [add(1), torn(add(2)), add(3)], snapshot: { seq: 3, count: 3 }, shows: 0 },
    { case: 'a change after it cannot be read', changes: [add(1), add(2), torn(remove(3, 2))], snapshot: { seq: 2, count: 2 }, shows: 2 },
    { case: 'it is of a damaged change', changes: [add(1), add(2), torn(add(3))], snapshot: { seq: 3, count: 3 }, shows: 0 },
    { case: 'it counts other objects than the changes leave', changes: [add(1), add(2)], snapshot: { seq: 2, count: 1 }, shows: 0 },
    { case: 'it is of an empty drawing', changes: [add(1)], snapshot: { seq: 0, count: 0 }, shows: 0 },
  ])('a snapshot is used only where it still shows the bottom objects: $case', ({ changes, snapshot, shows }) => {
    expect(replay(changes, snapshot).snapshotCount).toBe(shows);
  });
});
