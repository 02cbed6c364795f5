import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { screenTestProviders } from '../../home/testing/service-fixture';
import { DrawingIndex } from '../../platform/drawing-index';
import { DrawingStore } from '../../platform/drawing-store';
import { FakeDevice } from '../../platform/fakes/fake-device';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { DrawingProvider } from '../drawing-provider';
import { provideSketchbook } from '../sketchbook-providers';
import { Sketchbook } from '../sketchbook/sketchbook';
import { Autosave, HISTORY_MARK } from '../store/autosave';
import { CanvasFixture } from './canvas-fixture';
import { WAIT_MS } from './wait';

/** What a sketchbook test works with: the engine, the sketchbook, the device and the platform's store and index. */
export interface KeptSketchbook<S extends DrawingStore = DrawingStore, I extends DrawingIndex = DrawingIndex> {
  drawing: DrawingProvider;
  sketchbook: Sketchbook;
  device: FakeDevice;
  store: S;
  index: I;
}

/** The engine with its drawings kept by the autosave and the sketchbook, on the recording fakes unless `providers` say otherwise. */
export class SketchbookFixture {
  private readonly canvas = new CanvasFixture();
  private drawing?: DrawingProvider;

  async mount<S extends DrawingStore, I extends DrawingIndex>(providers: Provider[] = []): Promise<KeptSketchbook<S, I>> {
    this.canvas.mount();
    TestBed.configureTestingModule({ providers: [...screenTestProviders, ...provideSketchbook(), ...providers] });
    const drawing = (this.drawing = TestBed.inject(DrawingProvider));
    TestBed.inject(Autosave).keep(drawing);
    const sketchbook = TestBed.inject(Sketchbook);
    await vi.waitFor(() => expect(sketchbook.openId()).toBeDefined(), WAIT_MS);
    return { drawing, sketchbook, device: TestBed.inject(FakeDevice), store: TestBed.inject(DrawingStore) as S, index: TestBed.inject(DrawingIndex) as I };
  }

  unmount(): void {
    this.canvas.unmount(this.drawing);
    vi.restoreAllMocks();
  }

  /** The screen's first canvas, as at a launch, once its drawing and history are back. */
  async launch(width = 200, height = 150): Promise<LayeredCanvas> {
    const restored = performance.getEntriesByName(HISTORY_MARK).length;
    this.drawing!.create(width, height);
    await vi.waitFor(() => expect(performance.getEntriesByName(HISTORY_MARK).length).toBeGreaterThan(restored), WAIT_MS);
    return this.drawing!.canvas as LayeredCanvas;
  }
}
