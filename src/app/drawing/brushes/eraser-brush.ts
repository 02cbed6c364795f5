import { Canvas } from 'fabric';

import { PressurePencilBrush } from './pencil-brush';

/**
 * The eraser: a round pen that paints the canvas's background colour, its width following a pen's
 * pressure like the pencil's. What it paints is a stroke like any other, so undo takes it back.
 */
export class EraserBrush extends PressurePencilBrush {
  /**
   * The colour it paints: the canvas's background when it is made.
   * @default 'white'
   */
  declare color: string;

  constructor(canvas: Canvas) {
    super(canvas);
    this.color = typeof canvas.backgroundColor === 'string' && canvas.backgroundColor ? canvas.backgroundColor : 'white';
  }
}
