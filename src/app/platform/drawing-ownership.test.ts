/*
 * Runs several `LeaseOwnership` instances in one page as if each were a window, all reading and
 * changing one in-memory lease record. Claims, renewals and waits run on real timers, shortened by
 * the settings. Lapses are made by writing a past `until` into the record.
 */
import { Lease, LeaseAccess, LeaseOwnership } from './drawing-ownership';
import { WAIT_MS } from '../drawing/testing/wait';

/** One lease record shared by every window of the test, changed in one step as a transaction would. */
function sharedRecord(initial?: Lease): { access: LeaseAccess; current: () => Lease | undefined } {
  let record = initial;
  return {
    // The change is applied and stored without an await in between, so two claims cannot both see
    // the lease free.
    access: async (change) => (record = change(record)),
    current: () => record,
  };
}

/**
 * A 100 ms pause spans about two renewals or looks at 40 ms, well within the 1000 ms lease.
 */
const SETTINGS = { leaseMs: 1000, renewMs: 40 };

describe('owning the drawing by a lease', () => {
  it.each([
    { case: 'no lease yet', lease: undefined, owner: true },
    { case: 'a lease another window holds', lease: { holder: 'other', until: Date.now() + 60_000 }, owner: false },
    { case: 'a lease that lapsed (its holder died)', lease: { holder: 'other', until: Date.now() - 1 }, owner: true },
  ])('$case: the window owns the drawing = $owner', async ({ lease, owner }) => {
    const record = sharedRecord(lease);
    const window = new LeaseOwnership(record.access, SETTINGS);
    expect(await window.claim()).toBe(owner);
    expect(window.holds(record.current())).toBe(owner);
  });

  it('a waiting window takes over when the holder lets go as its page goes, and the old holder no longer holds it', async () => {
    const record = sharedRecord();
    const first = new LeaseOwnership(record.access, SETTINGS);
    const second = new LeaseOwnership(record.access, SETTINGS);
    expect(await first.claim()).toBe(true);
    expect(await second.claim()).toBe(false);
    let tookOver = false;
    void second.owned().then(() => (tookOver = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The holder renews its lease, so the waiting window keeps waiting.
    expect(tookOver).toBe(false);

    // Both instances hear this event, but only the owner posts its id and clears the record.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    await vi.waitFor(() => expect(tookOver).toBe(true), WAIT_MS);
    expect(second.holds(record.current())).toBe(true);
    expect(first.holds(record.current())).toBe(false);
  });

  it('a holder whose lease lapsed while its timers slept learns it once, writes nothing, and holds the drawing again once it is free', async () => {
    const record = sharedRecord();
    const first = new LeaseOwnership(record.access, SETTINGS);
    expect(await first.claim()).toBe(true);
    await first.owned();
    const lost = vi.fn();
    first.onLost(lost);

    // Another window finds the lease lapsed and takes it.
    await record.access((lease) => ({ ...lease!, until: Date.now() - 1 }));
    // With renewals a minute apart, this holder cannot extend the lease again after the test makes
    // it lapse below.
    const second = new LeaseOwnership(record.access, { ...SETTINGS, renewMs: 60_000 });
    expect(await second.claim()).toBe(true);
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1), WAIT_MS);
    // `holds` also reports a loss, but ownership is already gone, so the listener is not called
    // again.
    expect(first.holds(record.current())).toBe(false);

    // The loss dropped the promise resolved earlier, so this call starts a new wait.
    let again = false;
    void first.owned().then(() => (again = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(again).toBe(false);
    // The other window's lease lapses in its turn.
    await record.access((lease) => ({ ...lease!, until: Date.now() - 1 }));
    await vi.waitFor(() => expect(again).toBe(true), WAIT_MS);
    expect(first.holds(record.current())).toBe(true);
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
