/*
 * Drives the colour pick through DOM events on a mounted canvas and checks what comes out: the
 * colour reported, the brush colour, the recent colours and the objects left on the sheet. Before
 * each test a new sheet gets two one-unit stripes, and a listener gathers reported colours in
 * `picked`. A press is built from a sheet point, so the same point can be aimed at whatever the
 * zoom.
 */
import { TestBed } from '@angular/core/testing';
import { Rect } from 'fabric';

import { DrawingProvider } from '../drawing-provider';
import { LONG_PRESS_MS } from '../view/colour-pick';
import { CanvasFixture } from '../testing/canvas-fixture';

const SIZE = { width: 120, height: 90 };

describe('taking a colour off the picture', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;
  let picked: string[];

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SIZE.width, SIZE.height);
    drawing.fitViewTo(SIZE.width, SIZE.height);
    picked = [];
    drawing.onColourPicked((colour) => picked.push(colour));
    // Two stripes one sheet unit wide, side by side: a zoomed screen blends them where they meet.
    drawing.canvas!.add(
      new Rect({ left: 40, top: 0, width: 1, height: 90, fill: '#d01c8b', strokeWidth: 0, originX: 'left', originY: 'top' }),
      new Rect({ left: 41, top: 0, width: 1, height: 90, fill: '#12ab9f', strokeWidth: 0, originX: 'left', originY: 'top' }),
    );
    drawing.canvas!.renderAll();
  });

  afterEach(() => fixture.unmount(drawing));

  /** A finger at sheet point (x, y), wherever the view shows it on the screen. */
  function finger(x: number, y: number) {
    const canvas = drawing.canvas!;
    const box = canvas.lowerCanvasEl.getBoundingClientRect();
    // Scales sheet units by the canvas's size on the screen: with a box 240 pixels wide for 120
    // units, x 40.5 lands 81 pixels from its left edge. The box is read once, when the finger is
    // made, so any zoom has to come first.
    const at = { clientX: box.left + (x * box.width) / canvas.width, clientY: box.top + (y * box.height) / canvas.height };
    // `dx` is in screen pixels, not sheet units, and counts from the starting point rather than
    // from the last event.
    const send = (type: 'down' | 'move' | 'up', dx = 0) => {
      const init = { ...at, clientX: at.clientX + dx, bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, buttons: type === 'up' ? 0 : 1 };
      // Each step goes out twice, as a pointer event and then as a mouse event at the same place,
      // so listeners of either kind see it.
      canvas.upperCanvasEl.dispatchEvent(new PointerEvent(`pointer${type}`, init));
      canvas.upperCanvasEl.dispatchEvent(new MouseEvent(`mouse${type}`, init));
    };
    return { send };
  }
  // Waits 50 ms longer than the long press takes, so a timer started at the press has run out by
  // then.
  const held = () => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50));

  it.each([
    { name: 'at fit', zoom: 1, x: 40.5, colour: '#d01c8b' },
    { name: 'at fit, the next unit', zoom: 1, x: 41.5, colour: '#12ab9f' },
    { name: 'zoomed in, at the edge of a unit', zoom: 6, x: 40.9, colour: '#d01c8b' },
    { name: 'zoomed in, just past it', zoom: 6, x: 41.1, colour: '#12ab9f' },
  ])('after "Pick from picture", a tap $name takes the sheet’s own pixel there and draws nothing', async ({ zoom, x, colour }) => {
    if (zoom > 1) drawing.view!.zoomBy(zoom);
    drawing.pickColourFromPicture();
    const tap = finger(x, 45);
    tap.send('down');
    tap.send('up');
    expect(picked).toEqual([colour]);
    expect(drawing.brushColor).toBe(colour);
    expect(drawing.recentColors.list[0]).toBe(colour);
    expect(drawing.canvas!.getObjects()).toHaveLength(2);
    // Drawing mode is looked at only after pending timers have had a turn, not straight after the
    // lift.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawing.canvas!.isDrawingMode).toBe(true);
  });

  it('a finger resting still picks the colour under it, leaving no ink; one that moves draws', async () => {
    const press = finger(41.5, 30);
    press.send('down');
    await held();
    press.send('up');
    expect(picked).toEqual(['#12ab9f']);
    expect(drawing.canvas!.getObjects()).toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve, 0));

    const stroke = finger(70, 30);
    stroke.send('down');
    stroke.send('move', 30);
    // Held as long as the resting finger was, so the 30 pixel move is what sets this press apart.
    await held();
    stroke.send('up', 30);
    // Still the one colour from the first press; the third object is the new stroke beside the two
    // stripes.
    expect(picked).toHaveLength(1);
    expect(drawing.canvas!.getObjects()).toHaveLength(3);
  });

  it('reads one pixel of the picture, never the whole of it', () => {
    // Spying on the prototype catches reads from every page canvas's 2D context, whichever canvas
    // the pick reads from. It is shared by all tests, hence the restore at the end.
    const reads = vi.spyOn(CanvasRenderingContext2D.prototype, 'getImageData');
    drawing.pickColourFromPicture();
    const tap = finger(40.5, 45);
    tap.send('down');
    tap.send('up');
    expect(reads.mock.calls.every(([, , width, height]) => width === 1 && height === 1)).toBe(true);
    reads.mockRestore();
  });
});
