/*
 * Checks that the route's resolver gives back the kept settings, fetching no brush code for
 * nothing kept or the pencil, and waiting a limited time for any other brush. resolveWith sets up
 * a new set of held brush styles and starts the resolver. It must run before a test touches the
 * shared held, through which the test then sees fetches and lets code arrive.
 */
import { TestBed } from '@angular/core/testing';

import { BRUSH_STYLES } from '../drawing/brushes/brush-styles';
import { BrushSettings } from '../drawing/settings/brush-settings';
import { KeptSettings } from '../drawing/settings/kept-settings';
import { heldBrushStyles } from '../drawing/testing/held-brush-styles';
import { KEPT_BRUSH_WAIT_MS, keptSettingsWithTheirBrush } from './home-routing.module';

describe("The screen's route", () => {
  let held: ReturnType<typeof heldBrushStyles>;

  function resolveWith(kept: BrushSettings | undefined): { settings: Promise<BrushSettings | undefined>; done: () => boolean } {
    held = heldBrushStyles();
    TestBed.configureTestingModule({
      providers: [
        { provide: BRUSH_STYLES, useValue: held.styles },
        { provide: KeptSettings, useValue: { loadWithin: () => Promise.resolve(kept) } },
      ],
    });
    let resolved = false;
    const settings = TestBed.runInInjectionContext(() => keptSettingsWithTheirBrush());
    // The flag lets a test ask whether the resolver has finished without awaiting it, which would
    // hang while the brush is held back.
    void settings.then(() => (resolved = true));
    return { settings, done: () => resolved };
  }

  const fur: BrushSettings = { brush: 'Fur', color: '#000000', width: 6, erasing: false, opacity: 1, recentColors: [] };

  it.each([
    { name: 'nothing kept', kept: undefined },
    { name: 'the pencil kept', kept: { ...fur, brush: 'Pencil' } },
  ])('with $name, gives the kept settings without fetching any brush', async ({ kept }) => {
    const { settings } = resolveWith(kept);
    expect(await settings).toEqual(kept);
    expect(held.fetches).toHaveLength(0);
  });

  it("with another brush kept, waits for that brush's code, so the screen's first stroke draws with it", async () => {
    const { settings, done } = resolveWith(fur);
    await held.settle();
    expect(done()).toBe(false);
    held.fetches[0].arrive();
    expect(await settings).toEqual(fur);
    expect(held.styles.get('Fur')).toBeDefined();
  });

  it('with another brush kept whose code does not come, shows the screen after a while all the same', async () => {
    // The clock is faked before resolveWith, so that the resolver's wait is on it from the start.
    vi.useFakeTimers();
    try {
      const { settings, done } = resolveWith(fur);
      // Ten milliseconds short of the limit the route still waits; the next ten reach it exactly,
      // with no brush code ever arriving.
      await vi.advanceTimersByTimeAsync(KEPT_BRUSH_WAIT_MS - 10);
      expect(done()).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      expect(await settings).toEqual(fur);
    } finally {
      vi.useRealTimers();
    }
  });
});
