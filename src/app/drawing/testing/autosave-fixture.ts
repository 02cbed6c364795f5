import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { screenTestProviders } from '../../home/testing/service-fixture';
import { DrawingStore } from '../../platform/drawing-store';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { FakeDrawingStore } from '../../platform/fakes/fake-drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { DrawingProvider } from '../drawing-provider';
import { Autosave, HISTORY_MARK } from '../store/autosave';
import { AutosaveNotice } from '../store/autosave-notice';
import { CanvasFixture } from './canvas-fixture';
import { WAIT_MS } from './wait';

/** What a test of the kept drawing works with: the engine, the fake device and its store, and the notices the autosave gave. */
export interface KeptDrawing {
  drawing: DrawingProvider;
  device: FakeDevice;
  store: FakeDrawingStore;
  told: Mock<AutosaveNotice['show']>;
}

/** The engine with its drawing kept by the autosave in the fake store, its notices recorded instead of shown. */
export class AutosaveFixture {
  private readonly canvas = new CanvasFixture();
  private drawing?: DrawingProvider;

  mount(): KeptDrawing {
    this.canvas.mount();
    TestBed.configureTestingModule({ providers: screenTestProviders });
    const drawing = (this.drawing = TestBed.inject(DrawingProvider));
    const told = vi.fn<AutosaveNotice['show']>();
    vi.spyOn(TestBed.inject(AutosaveNotice), 'show').mockImplementation(told);
    TestBed.inject(Autosave).keep(drawing);
    return { drawing, device: TestBed.inject(FakeDevice), store: TestBed.inject(DrawingStore) as FakeDrawingStore, told };
  }

  unmount(): void {
    this.canvas.unmount(this.drawing);
    vi.restoreAllMocks();
  }

  /** A fresh canvas, as at a launch, once its stored drawing and history are back. */
  async launch(width = 200, height = 150): Promise<LayeredCanvas> {
    const drawing = this.drawing!;
    const restored = performance.getEntriesByName(HISTORY_MARK).length;
    drawing.create(width, height);
    await vi.waitFor(() => expect(performance.getEntriesByName(HISTORY_MARK).length).toBeGreaterThan(restored), WAIT_MS);
    return drawing.canvas as LayeredCanvas;
  }
}
