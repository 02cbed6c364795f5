/*
 * Checks when the promises of `whenIdle` and `afterNextPaint` resolve. Stubs stand in for the
 * browser's callback functions and only record what they are given, so each test decides when, or
 * whether, the browser answers. Timers stay real.
 */
import { afterNextPaint, whenIdle } from './yielding';

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the browser to call back when it is idle, and asks to be called within the given time', async () => {
    const asked: Array<{ callback: () => void; timeout?: number }> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: IdleRequestOptions) => asked.push({ callback, timeout: options?.timeout }));
    let idle = false;
    void whenIdle(700).then(() => (idle = true));
    // Long enough for a zero-delay timer to fire, so `idle` staying false shows that the promise
    // waits for the callback.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([idle, asked.map(({ timeout }) => timeout)]).toEqual([false, [700]]);
    asked[0].callback();
    // The callback resolves the promise, but its `then` runs as a microtask; this await lets it
    // run first.
    await Promise.resolve();
    expect(idle).toBe(true);
  });

  it('without idle callbacks (Safari), resolves in a later task', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    let idle = false;
    void whenIdle().then(() => (idle = true));
    await Promise.resolve();
    expect(idle).toBe(false);
    // Set after `whenIdle`'s own zero-delay timer, so it fires after it.
    await new Promise((resolve) => setTimeout(resolve));
    expect(idle).toBe(true);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: 'in a task after the next frame', frames: true },
    { name: 'after the given time when no frame comes', frames: false },
  ])('resolves $name', async ({ frames }) => {
    const pending: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => pending.push(callback));
    let done = false;
    void afterNextPaint(40).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    if (frames) {
      pending[0](performance.now());
      expect(done).toBe(false);
      await new Promise((resolve) => setTimeout(resolve));
    } else {
      // With the 10 ms above, about 50 ms have passed, beyond the 40 ms limit.
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    expect(done).toBe(true);
  });
});
