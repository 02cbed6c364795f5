/** Frames a second of a time-lapse video. */
export const TIMELAPSE_FPS = 30;
/** How long a time-lapse shows the finished picture at its end. */
export const HOLD_SECONDS = 2;
/** How long the drawing itself plays at least and at most, before the hold. */
const DRAWING_SECONDS = { min: 8, max: 18 };
/** Strokes a second where the history is short enough for its own pace. */
const STROKES_PER_SECOND = 30;
/** A video's shorter side, in pixels. */
export const VIDEO_SHORT_SIDE = 720;

/** How a history of objects plays out over the frames of a time-lapse. */
export interface TimelapsePlan {
  readonly fps: number;
  /** Frames that show the drawing being made; the last of them shows every object. */
  readonly drawingFrames: number;
  /** Frames after those that hold the finished picture. */
  readonly holdFrames: number;
  readonly frames: number;
}

/**
 * The plan for `objects` objects: one a frame where they are few, many a frame for long histories,
 * so that the video lasts 10 to 20 seconds at `fps`, the last 2 on the finished picture.
 */
export function timelapsePlan(objects: number, fps = TIMELAPSE_FPS): TimelapsePlan {
  const seconds = Math.min(DRAWING_SECONDS.max, Math.max(DRAWING_SECONDS.min, objects / STROKES_PER_SECOND));
  const drawingFrames = Math.round(seconds * fps);
  const holdFrames = HOLD_SECONDS * fps;
  return { fps, drawingFrames, holdFrames, frames: drawingFrames + holdFrames };
}

/** How many of the `objects` frame `frame` shows: a share that grows to all of them by the last drawing frame. */
export function objectsShownAt(plan: TimelapsePlan, objects: number, frame: number): number {
  if (frame >= plan.drawingFrames - 1) return objects;
  return Math.ceil((objects * (frame + 1)) / plan.drawingFrames);
}

/** The video's size for a `sheet`: its shorter side `shortSide` pixels, both sides even, as encoders want them. */
export function videoSize(sheet: { width: number; height: number }, shortSide = VIDEO_SHORT_SIDE): { width: number; height: number; scale: number } {
  if (!(sheet.width > 0 && sheet.height > 0)) throw new Error('The sheet has no pixels to play');
  const scale = shortSide / Math.min(sheet.width, sheet.height);
  const even = (length: number) => Math.max(2, Math.round((length * scale) / 2) * 2);
  return { width: even(sheet.width), height: even(sheet.height), scale };
}
