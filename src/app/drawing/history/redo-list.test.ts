/*
 * Plays sequences of strokes, clears, undos, redos and flattenings on a real drawing and checks
 * which objects end up on the canvas and what the redo and undo signals say. Each object gets a
 * label when it is made, so the canvas can be read back as a string such as "A clear B", bottom to
 * top. The steps run strictly one after another, because each one labels or replaces objects by
 * their present place in the stack.
 */
import { TestBed } from '@angular/core/testing';
import { FabricObject } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { flattenObjects } from '../store/flatten';
import { PictureBase } from '../store/picture-base';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';

type Step = 'A' | 'B' | 'C' | 'D' | 'clear' | 'undo' | 'redo' | 'flatten two';

describe('undo and redo', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(160, 120);
  });

  afterEach(() => fixture.unmount(drawing));

  // Labels hang on the object itself, so a redone stroke reads as its old name only if redo puts
  // back the very same object, not a copy.
  const names = new Map<FabricObject, string>();
  // The strokes dip 15 below their row and the rows lie 25 apart: A spans 20 to 35 and B 45 to 60,
  // so their points share no height.
  const rows: Record<string, number> = { A: 20, B: 45, C: 70, D: 95 };

  // The canvas is looked up once, before the first step, so no step may replace it.
  async function run(steps: readonly Step[]): Promise<Map<string, string>> {
    const canvas = drawing.canvas as LayeredCanvas;
    const pictures = new Map<string, string>();
    for (const step of steps) {
      if (step in rows) {
        const y = rows[step];
        drawStroke(canvas, [[10, y], [80, y + 15], [150, y]]);
        names.set(canvas.getObjects().at(-1)!, step);
      } else if (step === 'clear') {
        drawing.deleteAll();
        // A clear counts as an object of its own on top of the strokes, which is why it can be
        // labelled, undone and redone like one.
        names.set(canvas.getObjects().at(-1)!, 'clear');
      } else if (step === 'undo') {
        drawing.undo();
      } else if (step === 'redo') {
        drawing.redo();
      } else {
        // As autosave does when the history grows too long: the two oldest become one picture.
        const bottom = canvas.getObjects().slice(0, 2);
        const flat = (await flattenObjects(canvas, bottom))!;
        const base = new PictureBase(flat.image, flat.png, canvas.width, canvas.height);
        canvas.keepPictureForReplacedBottom(bottom, base);
        canvas.remove(...bottom);
        // Going in at index 0 keeps the newest stroke on top, so RedoList does not take the base
        // for new drawing. Were nothing left above it, the base would be the top object and its
        // arrival would empty the list.
        canvas.insertAt(0, base);
        names.set(base, 'base');
      }
      // Paints at once, where requestRenderAll would wait for a frame, and so also makes UndoState
      // check the top object again.
      canvas.renderAll();
      pictures.set(shown(), canvas.lowerCanvasEl.toDataURL());
    }
    return pictures;
  }

  // An object without a label joins as an empty string, so it still shows up as a stray space and
  // fails the comparison.
  const shown = (): string => drawing.canvas!.getObjects().map((object) => names.get(object)).join(' ');

  // In the case that undoes down to the flattened picture, the canvas goes from "base C" to
  // "base"; the second undo is refused and notes nothing, so a single redo brings C back and
  // leaves the list empty. When D is undone before the flattening, it stays in the list and
  // returns as "base C D".
  it.each([
    { name: 'two undos, then redos bring both back in undo order, then nothing', steps: ['A', 'B', 'C', 'undo', 'undo', 'redo'], objects: 'A B', canRedo: true, canUndo: true },
    { name: 'as many redos as undos', steps: ['A', 'B', 'C', 'undo', 'undo', 'redo', 'redo', 'redo'], objects: 'A B C', canRedo: false, canUndo: true },
    { name: 'undo and redo in turns', steps: ['A', 'B', 'undo', 'redo', 'undo', 'redo', 'undo'], objects: 'A', canRedo: true, canUndo: true },
    { name: 'a new stroke after an undo', steps: ['A', 'B', 'undo', 'D', 'redo'], objects: 'A D', canRedo: false, canUndo: true },
    { name: 'a clear after an undo', steps: ['A', 'B', 'undo', 'clear', 'redo'], objects: 'A clear', canRedo: false, canUndo: true },
    { name: 'an undone clear', steps: ['A', 'clear', 'B', 'undo', 'undo', 'redo', 'redo'], objects: 'A clear B', canRedo: false, canUndo: true },
    { name: 'nothing undone', steps: ['A', 'redo'], objects: 'A', canRedo: false, canUndo: true },
    { name: 'undo down to the flattened oldest picture', steps: ['A', 'B', 'C', 'flatten two', 'undo', 'undo', 'redo'], objects: 'base C', canRedo: false, canUndo: true },
    { name: 'a flattening while something is undone', steps: ['A', 'B', 'C', 'D', 'undo', 'flatten two', 'redo'], objects: 'base C D', canRedo: false, canUndo: true },
    { name: 'undoing everything', steps: ['A', 'B', 'undo', 'undo'], objects: '', canRedo: true, canUndo: false },
    { name: 'undo down to the flattened oldest picture alone', steps: ['A', 'B', 'C', 'flatten two', 'undo'], objects: 'base', canRedo: true, canUndo: false },
  ] as Array<{ name: string; steps: Step[]; objects: string; canRedo: boolean; canUndo: boolean }>)('$name', async ({ steps, objects, canRedo, canUndo }) => {
    const pictures = await run(steps);
    expect(shown()).toBe(objects);
    expect(drawing.redoList.canRedo()).toBe(canRedo);
    // Undo rests exactly where an undo would take nothing back.
    expect(drawing.undoState.canUndo()).toBe(canUndo);
    // Pixel for pixel the picture the same objects showed before the undos.
    const firstTime = [...pictures].find(([list]) => list === objects)![1];
    expect(drawing.canvas!.lowerCanvasEl.toDataURL()).toBe(firstTime);
  });

  // The first check proves there was a stroke to lose. After the new canvas is created, redo must
  // find nothing, or A would turn up on a canvas it was never drawn on.
  it('a new canvas starts with nothing to redo', async () => {
    await run(['A', 'undo']);
    expect(drawing.redoList.canRedo()).toBe(true);
    drawing.create(160, 120);
    expect(drawing.redoList.canRedo()).toBe(false);
    drawing.redo();
    expect(drawing.canvas!.getObjects()).toEqual([]);
  });
});
