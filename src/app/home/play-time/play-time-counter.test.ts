/*
 * Runs the play-time counter against a fake device and simulated seconds, then checks the count,
 * the stored text and the order of storage writes and review requests. `play` carries the common
 * path: it prepares storage, starts the counter, lets the read settle, advances the ticks and
 * turns the device's recorded calls into a short log. The counter awaits neither writes nor
 * reviews, so their rejections are picked up through `failures`. The last table tests the parsing
 * of stored text on its own.
 */
import { FakeDevice } from '../../platform/fakes/fake-device';
import { createService } from '../testing/service-fixture';
import { UnhandledFailures } from '../testing/unhandled-failures';
import { PlayTimeCounter } from './play-time-counter';
import { parseStoredCount } from './stored-count';

describe('PlayTimeCounter', () => {
  let counter: PlayTimeCounter;
  let device: FakeDevice;
  let failures: UnhandledFailures;

  beforeEach(() => {
    // Just the interval functions are faked. `setTimeout` stays real because `play` awaits it to
    // let promise callbacks run; if it were faked too, those awaits would hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ({ service: counter, device } = createService(PlayTimeCounter));
    failures = new UnhandledFailures();
  });
  afterEach(() => {
    failures.stop();
    vi.useRealTimers();
  });

  /** Launches with `stored` under "timeInGame" (null: fresh install) and lets `ticks` seconds pass. */
  async function play(stored: string | null, ticks: number, setup: (device: FakeDevice) => void = () => undefined) {
    if (stored !== null) device.store('timeInGame', stored);
    setup(device);
    counter.start();
    // Lets the storage read finish before the first tick. The ticks below run in one synchronous
    // stretch, so a read still pending here would leave `restored` false throughout and no write
    // would happen.
    await new Promise((resolve) => setTimeout(resolve));
    vi.advanceTimersByTime(ticks * 1000);
    await new Promise((resolve) => setTimeout(resolve));
    const log = device.calls
      .filter((call) => call.verb === 'storage.set' || call.verb === 'review.request')
      .map((call) => (call.verb === 'review.request' ? 'review' : `set ${call.args[1]}`));
    return { log, writes: log.filter((entry) => entry !== 'review') };
  }

  // The count goes up before it is tested, so a stored 1,800 asks for no review at launch. From
  // there 1,799 ticks cover 1,801 to 3,599: the tens from 1,810 to 3,590 make 179 writes, and
  // 3,600 is not reached.
  it.each([
    { name: 'fresh install, 10th tick', stored: null, ticks: 10, count: 10, writes: 1, reviews: 0, lastWrite: '10' },
    { name: 'fresh install, 1,800th tick', stored: null, ticks: 1800, count: 1800, writes: 180, reviews: 1, lastWrite: '1800' },
    { name: 'stored 1,790, 10 ticks', stored: '1790', ticks: 10, count: 1800, writes: 1, reviews: 1, lastWrite: '1800' },
    { name: 'stored 1,800, 1,799 ticks', stored: '1800', ticks: 1799, count: 3599, writes: 179, reviews: 0, lastWrite: '3590' },
    { name: 'stored 1,800, 1,800 ticks', stored: '1800', ticks: 1800, count: 3600, writes: 180, reviews: 1, lastWrite: '3600' },
    { name: 'stop at 1,239', stored: null, ticks: 1239, count: 1239, writes: 123, reviews: 0, lastWrite: '1230' },
    { name: 'next launch after 1,230', stored: '1230', ticks: 10, count: 1240, writes: 1, reviews: 0, lastWrite: '1240' },
    { name: 'stored empty text', stored: '', ticks: 10, count: 10, writes: 1, reviews: 0, lastWrite: '10' },
    { name: 'stored "garbage"', stored: 'garbage', ticks: 10, count: 10, writes: 1, reviews: 0, lastWrite: '10' },
    { name: 'stored "1.5"', stored: '1.5', ticks: 10, count: 10, writes: 1, reviews: 0, lastWrite: '10' },
    { name: 'stored "-3", 9 ticks', stored: '-3', ticks: 9, count: 9, writes: 0, reviews: 0, lastWrite: undefined },
  ])('$name → count $count, $writes writes, $reviews review requests', async ({ stored, ticks, count, writes, reviews, lastWrite }) => {
    const result = await play(stored, ticks);
    expect(counter.timeInGame).toBe(count);
    expect(result.writes).toHaveLength(writes);
    expect(result.writes.at(-1)).toBe(lastWrite === undefined ? undefined : `set ${lastWrite}`);
    expect(result.log.filter((entry) => entry === 'review')).toHaveLength(reviews);
    // Rows with a review end exactly on a multiple of 1,800, so the last two entries show that the
    // total is written before the review is requested.
    if (reviews > 0) expect(result.log.slice(-2)).toEqual([`set ${lastWrite}`, 'review']);
    expect(device.storage.get('timeInGame')).toBe(lastWrite ?? stored ?? undefined);
    expect(failures.reasons).toEqual([]);
  });

  it.each([
    { verb: 'storage.set', ticks: 20, count: 20, failed: 2 },
    { verb: 'review.request', ticks: 1810, count: 1810, failed: 1 },
  ])('a failing $verb is left unhandled and the count goes on', async ({ verb, ticks, count, failed }) => {
    const result = await play(null, ticks, (device) => device.fail(verb));
    expect(counter.timeInGame).toBe(count);
    // Failed calls are logged as well: 20 ticks try two writes and both fail, while 1,810 ticks
    // make 181 writes and one failing review request at 1,800.
    expect(result.writes).toHaveLength(count / 10);
    expect(failures.messages()).toEqual(Array(failed).fill(`${verb} failed`));
  });

  it('a stored total that cannot be read is never overwritten by this launch', async () => {
    // The failed read never sets `restored`, so the counts 10, 20 and 30 pass without a write.
    const result = await play('3000', 30, (device) => device.fail('storage.get'));
    expect(counter.timeInGame).toBe(30);
    expect(result.writes).toEqual([]);
    expect(device.storage.get('timeInGame')).toBe('3000');
    expect(failures.messages()).toEqual(['storage.get failed']);
  });

  it('a slow read holds the writes back until the stored total is in', async () => {
    const result = await play('1000', 20, (device) => device.hold('storage.get'));
    expect(result.writes).toEqual([]);
    device.release('storage.get');
    await new Promise((resolve) => setTimeout(resolve));
    // The total read replaces the 20 counted so far, so ten more ticks lead from 1,000 to 1,010, a
    // multiple of ten that is now written.
    vi.advanceTimersByTime(10_000);
    await new Promise((resolve) => setTimeout(resolve));
    expect(device.storage.get('timeInGame')).toBe('1010');
  });

  // `Number` alone would accept ' 12', '1e3' and '0x10'; the digits-only pattern refuses them. The
  // twenty nines pass the pattern but exceed the safe integer range.
  it.each([
    ['10', 10],
    ['0', 0],
    ['007', 7],
    [null, undefined],
    ['', undefined],
    ['garbage', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    [' 12', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
  ])('stored %j reads as %j', (text, count) => {
    expect(parseStoredCount(text)).toBe(count);
  });
});
