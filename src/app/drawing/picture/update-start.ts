import { FabricObject } from 'fabric';

import { RedrawStart, chooseRedrawStart } from './redraw-start';
import { CopyBuilder } from './copy-builder';
import { DrawnState } from './drawn-state';
import { PictureParts } from './parts';

/**
 * When the element is to wait rather than draw: `never`; while a copy that would spare a redraw is
 * being built (`building`); or also when such a copy could be built first (`build`).
 */
export type UpdateWait = 'never' | 'building' | 'build';

/**
 * Where an update of the picture starts: the nearest start from which to draw (see {@link chooseRedrawStart}),
 * weighed against the copy being built between events, which a long redraw may rather wait for.
 */
export class UpdateStart {
  constructor(
    private readonly parts: PictureParts,
    private readonly builder: CopyBuilder,
    /** The picture as the update finds it; a copy built ahead extends its history. */
    private readonly picture: DrawnState,
  ) {}

  /**
   * The start for showing `objects`, of which the first `kept` are in the history still and
   * `before` were there at the update's start; undefined when the element waits for a copy instead.
   */
  choose(objects: readonly FabricObject[], kept: number, before: number, wait: UpdateWait): RedrawStart | undefined {
    const { builder, parts } = this;
    const target = objects.length;
    let start = chooseRedrawStart(parts, this.picture.shown, objects, kept);
    if (wait === 'build' && target - start.count > 2 * parts.interval && this.buildTowards(objects, kept, start.count)) {
      return undefined;
    }
    // A copy being built for undos that did not come would hold a canvas the new objects' copies need.
    // An undo below the copy being built lowers its target while the copy has not passed it.
    if (builder.target !== undefined && builder.target > kept && target <= before) builder.lowerTarget(kept);
    const building = builder.target;
    if (building !== undefined && (building > kept || target > before)) {
      builder.cancel();
      // Undos outran a copy already drawn past them: rather than draw hundreds of objects now, the
      // element waits for a copy near them, built between events.
      if (wait !== 'never' && target <= before && target - start.count > 2 * parts.interval && this.buildTowards(objects, kept, start.count)) {
        return undefined;
      }
    } else if (building !== undefined && building > start.count) {
      if (wait !== 'never') return undefined;
      // The user outran the copy being built: finish it now rather than redraw from further back.
      builder.finish(Infinity);
      start = chooseRedrawStart(parts, this.picture.shown, objects, kept);
    }
    return start;
  }

  /**
   * Builds, between events, a copy close below `objects.length` that a long redraw would otherwise
   * have to reach; false when no canvas is free for it.
   */
  private buildTowards(objects: readonly FabricObject[], kept: number, from: number): boolean {
    const { builder } = this;
    const history = this.picture.history;
    const near = Math.floor(objects.length / this.parts.interval) * this.parts.interval;
    const building = builder.target;
    if (building !== undefined && building <= kept && building > from) return true;
    builder.cancel();
    for (let i = kept; i < objects.length; i++) history.push(objects[i]);
    builder.start(near, builder.startAtOrBelow(near));
    if (builder.target === undefined) history.length = kept;
    return builder.target !== undefined;
  }
}
