import { Canvas } from 'fabric';

import { PressurePencilBrush } from './pencil-brush';

/**
 * The eraser: a round pen that takes ink away, its width following a pen's pressure like the
 * pencil's. Its stroke is a stroke like any other, so undo takes it back. It carries the sheet's
 * colour by name, which marks it as taking ink away: the white sheet on screen shows that colour
 * where it went, and a picture without the white is transparent there.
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
