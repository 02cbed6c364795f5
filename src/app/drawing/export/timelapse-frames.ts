import { FabricObject } from 'fabric';

import { objectsShownAt, TimelapsePlan } from './timelapse-plan';
import { Pause } from './sheet-render';

/** Longest stretch of drawing before the page gets a turn. */
const SLICE_MS = 8;

/** What a time-lapse plays: the sheet's size and colour and its objects, bottom first. */
export interface PlayedSheet {
  readonly width: number;
  readonly height: number;
  readonly colour: string;
  readonly objects: readonly FabricObject[];
}

/**
 * Draws the time-lapse's frames one after the other onto `target`, `scale` pixels per canvas
 * unit, calling `frameDone(frame)` once each is on it: every object once, in the order it was added,
 * on the sheet's colour as the screen shows them, so a clear covers what came before it as it did.
 * Between objects and frames the page gets its turns; `frameDone` may wait (for the encoder).
 */
export async function playFrames(
  target: HTMLCanvasElement | OffscreenCanvas,
  sheet: PlayedSheet,
  scale: number,
  plan: TimelapsePlan,
  frameDone: (frame: number) => Promise<void>,
  pause: Pause,
): Promise<void> {
  const ctx = target.getContext('2d') as CanvasRenderingContext2D;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.fillStyle = sheet.colour;
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  let drawn = 0;
  let started = performance.now();
  for (let frame = 0; frame < plan.frames; frame++) {
    const shown = objectsShownAt(plan, sheet.objects.length, frame);
    for (; drawn < shown; drawn++) {
      sheet.objects[drawn].render(ctx);
      if (performance.now() - started >= SLICE_MS) {
        ctx.getImageData(0, 0, 1, 1);
        await pause();
        started = performance.now();
      }
    }
    await frameDone(frame);
  }
}
