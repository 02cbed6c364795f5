/*
 * Checks when the static frame leaves the page: after the first navigation settles and the app has
 * no pending work. Each test starts with a fresh frame in the body and the retiring code already
 * subscribed to the router, then navigates and counts animation frames.
 */
import { Component, PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { BOOT_FRAME_ID, retireBootFrame } from './boot-frame';

@Component({ selector: 'app-blank', template: '', standalone: true })
class BlankScreen {}

describe('the static start-up frame', () => {
  let frame: HTMLElement;
  let router: Router;

  beforeEach(() => {
    // The frame has to be in the page before the retiring code runs, which looks it up once and
    // gives up without it.
    frame = document.createElement('div');
    frame.id = BOOT_FRAME_ID;
    document.body.append(frame);
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'home', component: BlankScreen }])] });
    router = TestBed.inject(Router);
    TestBed.runInInjectionContext(retireBootFrame);
  });
  afterEach(() => frame.remove());

  const frames = (count: number) =>
    new Promise<void>((done) => {
      const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
      step(count);
    });

  it.each([
    { path: '/home', outcome: 'shows a screen' },
    { path: '/elsewhere', outcome: 'leads nowhere' },
  ])('goes once the first navigation settles, when it $outcome', async ({ path }) => {
    await frames(3);
    expect(frame.isConnected).toBe(true);
    // An unknown path rejects here, yet its navigation error still counts as settled.
    await router.navigateByUrl(path).catch(() => undefined);
    // Removal takes two animation frames once the app is stable; the third is to spare.
    await frames(3);
    expect(frame.isConnected).toBe(false);
  });

  it('stays while the screen still has parts to build, and goes the frame after the last is built', async () => {
    // An open task keeps the app from becoming stable, so only the 2000 ms limit could remove the
    // frame before it is closed.
    const partsDone = TestBed.inject(PendingTasks).add();
    await router.navigateByUrl('/home');
    await frames(5);
    expect(frame.isConnected).toBe(true);
    partsDone();
    await frames(4);
    expect(frame.isConnected).toBe(false);
  });
});
