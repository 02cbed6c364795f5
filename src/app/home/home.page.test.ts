/*
 * Exercises the drawing screen through a page built by createHomePage: its controls, its hand-over
 * to the services, its keyboard shortcuts and the end of its timers. Tests that must not have a
 * canvas or running services pass enter: false and call what they need themselves. HomePage
 * provides its own services, so the tests fetch them from the page's injector; an instance from
 * elsewhere would not be the one the page uses. Each page is destroyed before the next test.
 */
import { Injector, afterEveryRender } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BannerAd } from './banner/banner-ad';
import { ConnectivityGuard } from './connectivity/connectivity-guard';
import { PlayTimeCounter } from './play-time/play-time-counter';
import { PromotionCheck } from './promotion/promotion-check';
import { PictureSaver } from './saving/picture-saver';
import { HomePage } from './home.page';
import { allByRole, byRole } from './testing/by-role';
import { createHomePage, destroyHomePage, HomeFixture, waitFor } from './testing/home-fixture';

describe('HomePage drawing controls', () => {
  let home: HomeFixture;

  // Runs after a failed expectation too, so a page never outlives its test.
  afterEach(() => destroyHomePage(home));

  it('builds the canvas at the content area size when the screen is entered', async () => {
    home = await createHomePage();
    const content = byRole(home.fixture.nativeElement, 'main');
    const { width, height } = content.getBoundingClientRect();
    // Without this floor a collapsed area would pass, since a canvas of zero height equals a
    // content area of zero height.
    expect(height).toBeGreaterThan(500);
    expect([home.drawing.canvas!.width, home.drawing.canvas!.height]).toEqual([width, height]);
  });

  it('a stroke on the canvas runs no change detection of the screen', async () => {
    home = await createHomePage();
    let renders = 0;
    // The hook is registered outside an injection context, so it needs the injector handed to it.
    // It counts renders of the whole application, not just of this page.
    afterEveryRender(() => renders++, { injector: TestBed.inject(Injector) });
    const upper = home.drawing.canvas!.upperCanvasEl;
    const at = (type: string, x: number, y: number) =>
      upper.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, buttons: 1 }));
    // Presses at x 50, moves in steps of 10 from 60 to 190, and lifts at 200, all as mouse events
    // on the upper canvas, which takes the input.
    const stroke = async (y: number) => {
      at('mousedown', 50, y);
      for (let x = 60; x < 200; x += 10) at('mousemove', x, y + 20);
      at('mouseup', 200, y + 20);
      // Leaves time for a render the stroke may have scheduled, so that it would land in the count
      // and not after it.
      await new Promise((resolve) => setTimeout(resolve, 50));
    };
    // The first stroke gives Undo something to take back: that one change shows.
    await stroke(100);
    await home.fixture.whenStable();
    // Drops the renders of building the page and of Undo waking up, so the count covers the second
    // stroke alone.
    renders = 0;
    await stroke(200);
    // Two objects prove that both strokes were really drawn; otherwise zero renders could just
    // mean that the events went nowhere.
    expect(home.drawing.canvas!.getObjects()).toHaveLength(2);
    expect(renders).toBe(0);
    // A tap on a control does run it: the count above would see one.
    byRole(home.fixture.nativeElement, 'button', 'Black').click();
    await home.fixture.whenStable();
    expect(renders).toBeGreaterThan(0);
  });

  // A press moves the width by 5 and stops at 1 and 100: 3 would fall to -2 and gives 1, 98 would
  // rise to 103 and gives 100. From 1 the plus gives 6, not a round 5.
  it.each([
    { start: 3, button: 'minus', width: 1 },
    { start: 1, button: 'minus', width: 1 },
    { start: 98, button: 'plus', width: 100 },
    { start: 100, button: 'plus', width: 100 },
    { start: 1, button: 'plus', width: 6 },
  ])('$button from $start gives $width', async ({ start, button, width }) => {
    home = await createHomePage();
    home.drawing.brushWidth = start;
    if (button === 'minus') home.page.decreaseBrushWidth();
    else home.page.increaseBrushWidth();
    expect(home.drawing.brushWidth).toBe(width);
    // The stored width and the installed brush are checked apart, because the page first sets the
    // one and then applies it to the other.
    expect(home.drawing.canvas!.freeDrawingBrush!.width).toBe(width);
  });

  it('the header offers Clear, then Undo, then the other actions with Save before Share, each with its icon', async () => {
    home = await createHomePage({ enter: false });
    const header = byRole(home.fixture.nativeElement, 'banner');
    const buttons = () => allByRole(header, 'button');
    // The buttons may come after the page's first render, so the test waits for them before it
    // reads the header.
    await waitFor(() => buttons().length > 0);
    // Each icon is a mask passed to the button's stylesheet in the inline --icon property, so that
    // property tells which icon is painted.
    const iconOf = (button: Element) => (button.querySelector('.icon') as HTMLElement).style.getPropertyValue('--icon');
    const actions = buttons().map((button) => [button.getAttribute('aria-label'), iconOf(button)]);
    expect(actions.slice(0, 2)).toEqual([['Clear', home.page.icons['trash']], ['Undo', home.page.icons['undo']]]);
    // Filtering keeps the header's order, so this pins Save before Share while leaving room for
    // other actions, such as Redo, around them.
    expect(actions.slice(2).filter(([label]) => label === 'Save' || label === 'Share')).toEqual([
      ['Save', home.page.icons['save']],
      ['Share', home.page.icons['share']],
    ]);
    // A set drops duplicates, so equal sizes mean that no two buttons share an icon.
    expect(new Set(actions.map(([, icon]) => icon)).size).toBe(actions.length);
  });

  it('a slider move stores the base width before applying it with the multiplier', async () => {
    home = await createHomePage();
    // With a multiplier of 2 the two widths differ: the slider's 30 is stored as 30 and drawn as
    // 60, then minus takes 5 off the base, giving 25 and 50. A step taken from the drawn width
    // would give 55 instead.
    home.drawing.brushMult = 2;
    home.page.changeBrushWidthFromSlider(30);
    expect(home.drawing.brushWidth).toBe(30);
    expect(home.drawing.canvas!.freeDrawingBrush!.width).toBe(60);
    home.page.decreaseBrushWidth();
    expect(home.drawing.brushWidth).toBe(25);
    expect(home.drawing.canvas!.freeDrawingBrush!.width).toBe(50);
  });

  it('setColor gives the colour to the brush and marks exactly that swatch', async () => {
    home = await createHomePage();
    home.page.setColor('#FFFFFF');
    home.fixture.detectChanges();
    expect(home.drawing.canvas!.freeDrawingBrush!.color).toBe('#FFFFFF');
    const selected = home.fixture.nativeElement.querySelectorAll('.btn-color-selected') as NodeListOf<HTMLElement>;
    // Comparing the whole list of labels also catches a second swatch that stayed marked.
    expect(Array.from(selected, (el) => el.getAttribute('aria-label'))).toEqual(['White']);
    // White against the white footer has a contrast of 1, under the 3 of BOUNDARY_CONTRAST, so
    // this swatch needs its edge.
    expect(selected[0].classList).toContain('btn-color-border');
  });

  // The rows start from the width 6 checked below: minus 5 gives 1 and plus 5 gives 11, while the
  // Marker brings its own starting width of 20.
  it.each([
    { name: 'a slider move', change: (page: HomePage) => page.changeBrushWidthFromSlider(42), shown: '42' },
    { name: 'the minus icon', change: (page: HomePage) => page.decreaseBrushWidth(), shown: '1' },
    { name: 'the plus icon', change: (page: HomePage) => page.increaseBrushWidth(), shown: '11' },
    { name: 'a brush choice', change: (page: HomePage) => page.changeBrush('Marker'), shown: '20' },
  ])('the width number shows $name without anyone asking the screen to look again', async ({ change, shown }) => {
    home = await createHomePage();
    const number = home.fixture.nativeElement.querySelector('.width-value') as HTMLElement;
    expect(number.textContent!.trim()).toBe('6');
    change(home.page);
    // There is no detectChanges call here, so the new number has to come from a check the page
    // itself brought about.
    await home.fixture.whenStable();
    expect(number.textContent!.trim()).toBe(shown);
  });

  it('before the canvas exists, the width bar and palette only store their values', async () => {
    home = await createHomePage({ enter: false });
    // With no canvas there is no brush to apply the value to, so both calls throw; the next
    // expectation shows that the value was stored before that, 6 plus 5 being 11.
    expect(() => home.page.increaseBrushWidth()).toThrow();
    expect(() => home.page.setColor('#4CAF50')).toThrow();
    expect([home.drawing.brushWidth, home.drawing.brushColor]).toEqual([11, '#4CAF50']);
  });
});

describe('HomePage wiring', () => {
  let home: HomeFixture;

  afterEach(() => destroyHomePage(home));

  it('starts the banner when built, and the promotion, play time and connectivity, in that order, in a task after it is entered', async () => {
    home = await createHomePage({ enter: false });
    // The banner starts in the page's constructor, so its tracking query is already there although
    // the screen was never entered.
    expect(home.device.callsOf('ads.trackingStatus')).toHaveLength(1);
    const services = home.fixture.debugElement.injector;
    const started: string[] = [];
    // The mocks replace the real starts, so no timer or network poll runs, and the shared list
    // records the order across the three services.
    vi.spyOn(services.get(PromotionCheck), 'schedule').mockImplementation(() => void started.push('promotion'));
    vi.spyOn(services.get(PlayTimeCounter), 'start').mockImplementation(() => void started.push('play time'));
    vi.spyOn(services.get(ConnectivityGuard), 'start').mockImplementation(() => void started.push('connectivity'));
    home.page.ionViewWillEnter();
    // The page defers its starts through nextTask, so nothing may have run by the time
    // ionViewWillEnter returns.
    expect(started).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve));
    expect(started).toEqual(['promotion', 'play time', 'connectivity']);
  });

  // The page and the service use the same name for each action, which lets one string find both
  // the member to call and the method to spy on. A row for an action named differently on the two
  // sides would not work.
  it.each([
    { name: 'save', service: PictureSaver, args: [] },
    { name: 'share', service: PictureSaver, args: [] },
    { name: 'fileWrite', service: PictureSaver, args: ['data:image/png;base64,'] },
    { name: 'admobInitialize', service: BannerAd, args: [] },
    { name: 'showBanner', service: BannerAd, args: [] },
    { name: 'recoverBannerInfo', service: PromotionCheck, args: [] },
    { name: 'getBannerInfo', service: PromotionCheck, args: [] },
    { name: 'customBanner', service: PromotionCheck, args: [{ id: 'spring' }, 'de'] },
    { name: 'dismissBanner', service: PromotionCheck, args: [{ id: 'spring' }] },
    { name: 'createNoInternetModal', service: ConnectivityGuard, args: [] },
    { name: 'getNetWorkStatus', service: ConnectivityGuard, args: [] },
    { name: 'initNetwork', service: ConnectivityGuard, args: [] },
  ] as Array<{ name: string; service: new () => object; args: unknown[] }>)('$name hands over to its service', async ({ name, service, args }) => {
    home = await createHomePage({ enter: false });
    const target = home.fixture.debugElement.injector.get(service) as Record<string, () => unknown>;
    // The page's fields look the method up on the service when called, so a spy placed after the
    // page was built is still reached. The mocked value keeps the real work from running and shows
    // that the result is passed back.
    const verb = vi.spyOn(target, name).mockReturnValue('done');
    expect((home.page as unknown as Record<string, (...args: unknown[]) => unknown>)[name](...args)).toBe('done');
    // One entry in the list means exactly one call, with the arguments unchanged.
    expect(verb.mock.calls).toEqual([args]);
  });

  it('reads the play time and the connection state from their services', async () => {
    home = await createHomePage({ enter: false });
    const services = home.fixture.debugElement.injector;
    // The page has getters and no copies of these values, so writing to the services after the
    // page was built must show through it. The dialog is compared as the same element.
    Object.assign(services.get(PlayTimeCounter), { timeInGame: 42 });
    const dialog = document.createElement('ion-alert');
    Object.assign(services.get(ConnectivityGuard), { isInternetOk: false, noInternetModalShow: true, noInternetModal: dialog });
    expect([home.page.timeInGame, home.page.isInternetOk, home.page.noInternetModalShow, home.page.noInternetModal]).toEqual([42, false, true, dialog]);
  });
});

/**
 * Spies on the actions the shortcuts reach that only record their calls: a save that ran would
 * leave its "Saving file" dialog over the page for the tests after.
 */
function actionSpies(page: HomePage) {
  // The shortcut test takes these apart by position, so the order undo, redo, save must stay. The
  // page calls this[action]() at the time of the key press and so finds the spies.
  return [
    vi.spyOn(page, 'undo').mockReturnValue(undefined),
    vi.spyOn(page, 'redo').mockReturnValue(undefined),
    vi.spyOn(page, 'save').mockResolvedValue(undefined),
  ];
}

describe('HomePage keyboard shortcuts', () => {
  let home: HomeFixture;

  afterEach(() => destroyHomePage(home));

  // Caps lock gives a capital Z without shiftKey and must still undo, so Shift is told by the flag
  // and not by the letter's case. On a Cyrillic layout the key is no Latin letter, and the
  // physical code KeyS decides. An added Alt, or a Shift that no shortcut uses, leaves the keys to
  // the browser.
  it.each([
    { name: 'Ctrl+Z', keys: { key: 'z', ctrlKey: true }, action: 'undo' },
    { name: '⌘+Z with caps lock', keys: { key: 'Z', metaKey: true }, action: 'undo' },
    { name: 'Ctrl+S', keys: { key: 's', ctrlKey: true }, action: 'save' },
    { name: '⌘+S', keys: { key: 's', metaKey: true }, action: 'save' },
    { name: 'Ctrl+S on a Cyrillic layout', keys: { key: 'ы', code: 'KeyS', ctrlKey: true }, action: 'save' },
    { name: 'Ctrl+Shift+Z', keys: { key: 'Z', ctrlKey: true, shiftKey: true }, action: 'redo' },
    { name: '⌘+Shift+Z', keys: { key: 'z', metaKey: true, shiftKey: true }, action: 'redo' },
    { name: 'Ctrl+Y', keys: { key: 'y', ctrlKey: true }, action: 'redo' },
    { name: 'Ctrl+Shift+Y', keys: { key: 'Y', ctrlKey: true, shiftKey: true }, action: undefined },
    { name: 'Ctrl+Shift+S', keys: { key: 'S', ctrlKey: true, shiftKey: true }, action: undefined },
    { name: 'Ctrl+Alt+S', keys: { key: 's', ctrlKey: true, altKey: true }, action: undefined },
    { name: 'Z alone', keys: { key: 'z' }, action: undefined },
    { name: 'Ctrl+P', keys: { key: 'p', ctrlKey: true }, action: undefined },
  ] as Array<{ name: string; keys: KeyboardEventInit; action?: 'undo' | 'redo' | 'save' }>)(
    '$name calls $action',
    async ({ keys, action }) => {
      home = await createHomePage();
      const [undo, redo, save] = actionSpies(home.page);
      // The page listens on the document, so the event has to bubble up from the body; if it were
      // not cancelable, defaultPrevented would stay false whatever the page did.
      const event = new KeyboardEvent('keydown', { ...keys, bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      // All three counts are checked, so Ctrl+Shift+Z cannot redo and undo at once.
      expect(undo).toHaveBeenCalledTimes(action === 'undo' ? 1 : 0);
      expect(redo).toHaveBeenCalledTimes(action === 'redo' ? 1 : 0);
      expect(save).toHaveBeenCalledTimes(action === 'save' ? 1 : 0);
      // Only the app's own shortcuts keep the browser from acting on the keys.
      expect(event.defaultPrevented).toBe(action !== undefined);
    },
  );

  // Undo and redo in a text field belong to the field, so the browser keeps them. Save has no
  // meaning there, and an open dialog covers the drawing, so in those two cases the keys are
  // swallowed and no action runs.
  it.each([
    { name: 'Ctrl+Z typed in a text field undoes the typing, not a stroke', field: '<input type="text">', keys: { key: 'z' }, prevented: false },
    { name: 'Ctrl+Y typed in a text field redoes the typing', field: '<textarea></textarea>', keys: { key: 'y' }, prevented: false },
    { name: 'Ctrl+S typed in a text field saves nothing and opens no page save', field: '<input type="text">', keys: { key: 's' }, prevented: true },
    { name: 'Ctrl+Z in an open dialog takes no stroke back behind it', field: '<dialog open><button>Rename</button></dialog>', keys: { key: 'z' }, prevented: true },
  ])('$name', async ({ field, keys, prevented }) => {
    home = await createHomePage();
    const spies = actionSpies(home.page);
    const holder = document.createElement('div');
    holder.innerHTML = field;
    // The holder must be in the document, or the key event would never bubble to the page's
    // listener.
    document.body.append(holder);
    try {
      const target = holder.querySelector('input, textarea, button')!;
      const event = new KeyboardEvent('keydown', { ...keys, ctrlKey: true, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
      expect(event.defaultPrevented).toBe(prevented);
    } finally {
      // A dialog or field left behind would stay on the page for the tests that follow.
      holder.remove();
    }
  });

  it.each([
    { name: 'Ctrl+Z', keys: { key: 'z' } },
    { name: 'Ctrl+S', keys: { key: 's' } },
    { name: 'Ctrl+Y', keys: { key: 'y' } },
    { name: 'Ctrl+Shift+Z', keys: { key: 'Z', shiftKey: true } },
  ])('under the no-internet cover $name does nothing, not even the browser\'s own action', async ({ keys }) => {
    home = await createHomePage();
    // The page's own noInternetModalShow is a getter without a setter, so the cover is switched on
    // at the guard it reads from.
    home.fixture.debugElement.injector.get(ConnectivityGuard).noInternetModalShow = true;
    const spies = actionSpies(home.page);
    const event = new KeyboardEvent('keydown', { ...keys, ctrlKey: true, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(spies.map((spy) => spy.mock.calls)).toEqual([[], [], []]);
    // The page cancels the event before it looks at the cover, which is why the browser stays
    // quiet even though no action runs.
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('HomePage timers', () => {
  // The test destroys its page itself, so only the clock is put back here.
  afterEach(() => {
    vi.useRealTimers();
    // Taking the screen away under fake timers must leave the page its own timer functions.
    expect([typeof setTimeout, typeof setInterval]).toEqual(['function', 'function']);
  });

  it('stop with the screen: no promotion check, play-time count or connectivity poll after it is gone', async () => {
    const home = await createHomePage({ enter: false });
    // Faked after the page is built, so that its creation can wait on real timers, and before the
    // services start, so that their timers follow the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const services = home.fixture.debugElement.injector;
    const promotionCheck = services.get(PromotionCheck);
    const promotion = vi.spyOn(promotionCheck, 'recoverBannerInfo').mockImplementation(() => undefined);
    const playTime = services.get(PlayTimeCounter);
    const connectivity = services.get(ConnectivityGuard);
    // This spy has no mock implementation, so the real check still runs and is merely counted.
    const poll = vi.spyOn(connectivity as unknown as { checkConnectivity: () => void }, 'checkConnectivity');
    // What entering the screen starts, without the canvas it also builds.
    promotionCheck.schedule();
    playTime.start();
    connectivity.start();
    vi.advanceTimersByTime(3000);
    // The baseline: after 3 seconds the play time stands at 3 and one poll has run, so both timers
    // are known to work before the page goes.
    expect([playTime.timeInGame, poll.mock.calls.length]).toEqual([3, 1]);
    destroyHomePage(home);
    // A play-time counter still alive would go on from 3 to 23 here.
    vi.advanceTimersByTime(20_000);
    // Covers the first 3 seconds as well: the check was still pending when the page was destroyed,
    // and the destroy must have cancelled it.
    expect(promotion).not.toHaveBeenCalled();
    expect([playTime.timeInGame, poll.mock.calls.length]).toEqual([3, 1]);
  });
});

