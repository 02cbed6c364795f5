import { ShapeKind } from './snap-shape';

type SnapListener = (shape: ShapeKind | undefined) => void;

const listeners = new WeakMap<object, SnapListener[]>();

/**
 * Calls `listener` with the shape a held stroke on `canvas` becomes as it becomes it, and with
 * nothing as that stroke ends.
 */
export function onStrokeSnap(canvas: object, listener: SnapListener): void {
  listeners.set(canvas, [...(listeners.get(canvas) ?? []), listener]);
}

/** Tells the listeners on `canvas` of its stroke's shape, or that the snapped stroke ended. */
export function tellStrokeSnap(canvas: object, shape: ShapeKind | undefined): void {
  listeners.get(canvas)?.forEach((listener) => listener(shape));
}
