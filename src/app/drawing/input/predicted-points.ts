/**
 * The positions the browser predicts the finger will reach next, from the latest primary pointer
 * move (`PointerEvent.getPredictedEvents()`, where the browser has it): a stroke may draw them as a
 * provisional tip, to be replaced by the real samples, never kept.
 */
class PredictedPoints {
  private predicted: readonly PointerEvent[] = [];

  private readonly onMove = (e: PointerEvent): void => {
    if (e.isPrimary) this.predicted = 'getPredictedEvents' in e ? e.getPredictedEvents() : [];
  };

  private readonly onEnd = (): void => {
    this.predicted = [];
  };

  constructor(target: Document) {
    target.addEventListener('pointermove', this.onMove, { capture: true, passive: true });
    for (const type of ['pointerdown', 'pointerup', 'pointercancel']) {
      target.addEventListener(type, this.onEnd, { capture: true, passive: true });
    }
  }

  /** The predicted positions of the latest move, nearest first. */
  get latest(): readonly PointerEvent[] {
    return this.predicted;
  }
}

const byDocument = new WeakMap<Document, PredictedPoints>();

/** The predictions of the pointer moving over `doc`, watched from the first call on. */
export function predictedPoints(doc: Document): readonly PointerEvent[] {
  let points = byDocument.get(doc);
  if (!points) {
    points = new PredictedPoints(doc);
    byDocument.set(doc, points);
  }
  return points.latest;
}
