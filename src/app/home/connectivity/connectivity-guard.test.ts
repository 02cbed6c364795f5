/*
 * Plays scripts of network events and clock steps against the connectivity guard and compares the
 * dialogs it builds, shows and closes with an expected log. A test calls `enter` to prepare the
 * fake device and start the guard, then `run` to carry out the steps, and then looks at the log,
 * the guard's state or the page. The poll runs on a fake clock while dialogs are built in real
 * time, so a script decides whether a tick comes before or after a build has finished.
 */
import { TestBed } from '@angular/core/testing';

import { Overlays } from '../../kit/overlays';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { createService, removeAlerts } from '../testing/service-fixture';
import { UnhandledFailures } from '../testing/unhandled-failures';
import { waitFor } from '../testing/wait-for';
import { ConnectivityGuard } from './connectivity-guard';

/**
 * A script step: a network change event, a stretch of the fake clock (`'3000ms'`), `'built'` (wait until
 * the dialog being built is ready) or `'release'` (let a held status query answer connected).
 */
type Step = 'offline' | 'online' | `${number}ms` | 'built' | 'release';

describe('ConnectivityGuard', () => {
  let guard: ConnectivityGuard;
  let device: FakeDevice;
  let failures: UnhandledFailures;
  /** What happened to the dialogs, in order: "built 1", "show 1", "close 1", "built 2", ... */
  let log: string[];
  // Set by `enter`, and true when no dialog requested through the spy is still being created.
  let buildsDone: () => boolean;

  beforeEach(() => {
    // Only the interval functions are faked, so the poll moves with the script while setTimeout,
    // which the waiting steps need, stays real. This has to happen before the guard starts, or its
    // poll would run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    failures = new UnhandledFailures();
  });
  afterEach(() => {
    failures.stop();
    removeAlerts();
    vi.useRealTimers();
  });

  /** Starts the guard with the device set up by `setup`, recording what the guard does with its dialogs. */
  async function enter(setup: (device: FakeDevice) => void): Promise<void> {
    ({ service: guard, device } = createService(ConnectivityGuard));
    // The log array and the counter are local to this call, so a build that ends late writes to
    // its own test's log and not to the next one's.
    const entries: string[] = [];
    let pending = 0;
    log = entries;
    buildsDone = () => pending === 0;
    const overlays = TestBed.inject(Overlays);
    // Bound before the spy is installed; otherwise the replacement would call itself.
    const create = overlays.createAlert.bind(overlays);
    vi.spyOn(overlays, 'createAlert').mockImplementation(async (options) => {
      pending += 1;
      const dialog = await create(options);
      // Dialogs are numbered as their builds finish: with one "built" entry in the log, the next
      // dialog is 2.
      const n = entries.filter((entry) => entry.startsWith('built')).length + 1;
      const present = dialog.present.bind(dialog);
      const dismiss = dialog.dismiss.bind(dialog);
      // Logs the call first, then hands back the real method's result, so the guard works with a
      // dialog that behaves as usual.
      dialog.present = () => (entries.push(`show ${n}`), present());
      dialog.dismiss = (...args) => (entries.push(`close ${n}`), dismiss(...args));
      entries.push(`built ${n}`);
      pending -= 1;
      return dialog;
    });
    // Must come before `start`, which asks for the network status at once.
    setup(device);
    guard.start();
  }

  // Event and clock steps run without yielding, so a build under way cannot finish between them;
  // `built` and `release` are the steps that let pending promises go on.
  async function run(steps: Step[]): Promise<void> {
    for (const step of steps) {
      if (step === 'offline' || step === 'online') {
        device.emit('network.change', { connected: step === 'online' });
      } else if (step === 'built') {
        await waitFor(() => buildsDone());
        // The count reaches zero before the guard has received the dialog. One more turn lets it
        // store the dialog, so that the next tick finds it.
        await new Promise((resolve) => setTimeout(resolve));
      } else if (step === 'release') {
        device.release('network.status');
        await new Promise((resolve) => setTimeout(resolve));
      } else {
        // parseInt stops at the letters, so '3000ms' moves the clock by 3000, and polls that fall
        // due run before the call returns.
        vi.advanceTimersByTime(parseInt(step, 10));
      }
    }
  }

  const offlineAtStart = (device: FakeDevice) => device.answer('network.status', { connected: false });
  // Leaves the fake device as it is; these cases count on it reporting a connection.
  const onlineAtStart = () => undefined;

  // Ticks fall at 3000, 6000 and 9000 ms, counted over all steps. In the 1 s loss, offline comes
  // at 1000 and online at 2000, so the tick at 3000 sees nothing wrong. In 'back online', the tick
  // at 3000 shows dialog 1, and 1000 + 2000 more reach the tick at 6000, which closes it and
  // requests dialog 2. Until that one is built the guard still holds the closed dialog, which it
  // refuses to show again.
  it.each([
    { name: 'offline at start: nothing before the first tick', setup: offlineAtStart, steps: ['built', '2999ms'], shown: false, expected: ['built 1'] },
    { name: 'offline at start: shown at the first tick', setup: offlineAtStart, steps: ['built', '3000ms'], shown: true, expected: ['built 1', 'show 1'] },
    { name: 'a 1 s loss between ticks shows nothing', setup: onlineAtStart, steps: ['built', '1000ms', 'offline', '1000ms', 'online', '7000ms'], shown: false, expected: ['built 1'] },
    { name: 'a loss that reaches a tick is shown', setup: onlineAtStart, steps: ['built', '1000ms', 'offline', '2000ms'], shown: true, expected: ['built 1', 'show 1'] },
    { name: 'back online: closed at the next tick and a fresh dialog built', setup: onlineAtStart, steps: ['built', 'offline', '3000ms', '1000ms', 'online', '2000ms', 'built'], shown: false, expected: ['built 1', 'show 1', 'close 1', 'built 2'] },
    { name: 'the next loss shows the fresh dialog', setup: onlineAtStart, steps: ['built', 'offline', '3000ms', 'online', '3000ms', 'built', 'offline', '3000ms'], shown: true, expected: ['built 1', 'show 1', 'close 1', 'built 2', 'show 2'] },
    { name: 'online and lost again before the tick: the dialog stays', setup: onlineAtStart, steps: ['built', 'offline', '3000ms', 'online', '1000ms', 'offline', '2000ms', '3000ms'], shown: true, expected: ['built 1', 'show 1'] },
    { name: 'no dialog built yet: the tick shows nothing', setup: offlineAtStart, steps: ['offline', '3000ms'], shown: false, expected: [] },
    { name: 'no dialog built yet: the next tick shows it', setup: offlineAtStart, steps: ['offline', '3000ms', 'built', '3000ms'], shown: true, expected: ['built 1', 'show 1'] },
    { name: 'a loss while the fresh dialog is being built waits for it', setup: onlineAtStart, steps: ['built', 'offline', '3000ms', 'online', '3000ms', 'offline', '3000ms'], shown: false, expected: ['built 1', 'show 1', 'close 1'] },
    { name: '... and the tick after the build shows it', setup: onlineAtStart, steps: ['built', 'offline', '3000ms', 'online', '3000ms', 'offline', '3000ms', 'built', '3000ms'], shown: true, expected: ['built 1', 'show 1', 'close 1', 'built 2', 'show 2'] },
    { name: 'a status answer after an event overwrites it', setup: (device: FakeDevice) => device.hold('network.status'), steps: ['built', 'offline', 'release', '3000ms'], shown: false, expected: ['built 1'] },
    { name: '... and the next event corrects it', setup: (device: FakeDevice) => device.hold('network.status'), steps: ['built', 'offline', 'release', 'offline', '3000ms'], shown: true, expected: ['built 1', 'show 1'] },
  ] as Array<{ name: string; setup: (device: FakeDevice) => void; steps: Step[]; shown: boolean; expected: string[] }>)(
    '$name',
    async ({ setup, steps, shown, expected }) => {
      await enter(setup);
      await run(steps);
      expect(log).toEqual(expected);
      expect(guard.noInternetModalShow).toBe(shown);
      expect(failures.reasons).toEqual([]);
    },
  );

  // A dialog is in the page from the moment it is built, shown or not, hence the count of 1 before
  // any loss. In the last case the build ends after the guard has gone, and the guard must then
  // remove the dialog on arrival.
  it.each([
    { name: 'built for a later loss', steps: ['built'], before: 1 },
    { name: 'on screen', steps: ['built', 'offline', '3000ms'], before: 1 },
    { name: 'still being built', steps: [], before: 0 },
  ] as Array<{ name: string; steps: Step[]; before: number }>)('takes its dialog $name away when the screen goes', async ({ steps, before }) => {
    await enter(onlineAtStart);
    await run(steps);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(before);
    // Destroys the injector that owns the guard, which runs the clean-up the guard registered.
    TestBed.resetTestingModule();
    // Lets a build still under way finish first; counting earlier would miss a dialog that turned
    // up late.
    await run(['built']);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it('the dialog says "No internet" / "You need internet to play" and has no buttons', async () => {
    await enter(offlineAtStart);
    await run(['built', '3000ms']);
    const dialog = guard.noInternetModal!;
    // The guard does not wait for the dialog to be presented, so the test waits until it is no
    // longer hidden.
    await waitFor(() => !dialog.classList.contains('overlay-hidden'));
    expect(dialog.querySelector('.alert-title')?.textContent).toBe('No internet');
    expect(dialog.querySelector('.alert-message')?.textContent).toBe('You need internet to play');
    expect(dialog.querySelectorAll('button.alert-button')).toHaveLength(0);
    expect(dialog.backdropDismiss).toBe(false);
  });

  // The failed query leaves `isInternetOk` at its initial true, so the first tick shows nothing.
  // The change listener does not depend on that answer, so the later offline event brings the
  // dialog at the next tick.
  it('a failed status query leaves the device online; change events still count', async () => {
    await enter((device) => device.fail('network.status', 'no network service'));
    await run(['built', '3000ms']);
    expect([guard.isInternetOk, log]).toEqual([true, ['built 1']]);
    await run(['offline', '3000ms']);
    expect(log).toEqual(['built 1', 'show 1']);
    // The query's rejection is the one failure expected here, and it surfaces as an unhandled one.
    expect(failures.messages()).toEqual(['no network service']);
  });
});
