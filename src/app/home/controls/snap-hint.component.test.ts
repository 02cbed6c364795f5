/*
 * Drives the hint with a real DrawingProvider and fake timeouts: a snap told for the canvas must
 * show as text in the live region, and the end of the hold must clear it only after
 * SNAP_HINT_LINGERS_MS. The component is made before the canvas, so its listener has to arrive
 * through the provider's canvas-created callback.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DrawingProvider } from '../../drawing';
import { tellStrokeSnap } from '../../drawing/brushes/snap/snap-news';
import { CanvasFixture } from '../../drawing/testing/canvas-fixture';
import { SNAP_HINT_LINGERS_MS, SnapHintComponent } from './snap-hint.component';

describe('The hint of a held stroke', () => {
  const canvasFixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    canvasFixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
    canvasFixture.unmount(drawing);
  });

  it('names the shape the stroke became while the finger is down, for a moment after, on the canvas made later too', async () => {
    const hint = TestBed.createComponent(SnapHintComponent);
    drawing.create(100, 100);
    const place = hint.nativeElement.querySelector('[aria-live="polite"]') as HTMLElement;
    const said = async () => {
      await hint.whenStable();
      return place.textContent?.trim();
    };
    expect(await said()).toBe('');

    tellStrokeSnap(drawing.canvas!, 'line');
    expect(await said()).toBe('Straight line');
    tellStrokeSnap(drawing.canvas!, undefined);
    // 650 of the 700 ms have passed here, so the name must still stand.
    vi.advanceTimersByTime(SNAP_HINT_LINGERS_MS - 50);
    expect(await said()).toBe('Straight line');
    // A new shape before the hint has gone keeps it up with the new name.
    tellStrokeSnap(drawing.canvas!, 'rectangle');
    // Counted from the lift this is 750 ms, past the first timeout; the name survives because the
    // rectangle's snap cleared that timeout.
    vi.advanceTimersByTime(100);
    expect(await said()).toBe('Rectangle');
    tellStrokeSnap(drawing.canvas!, undefined);
    vi.advanceTimersByTime(SNAP_HINT_LINGERS_MS);
    expect(await said()).toBe('');
  });
});
