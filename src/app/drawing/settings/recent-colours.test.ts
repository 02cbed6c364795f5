/*
 * Draws real strokes through a mounted canvas and the injected drawing, then compares its recent
 * colours list, so the path from finished stroke to list is exercised too. Each case gets a newly
 * created drawing, so its list starts empty.
 */
import { TestBed } from '@angular/core/testing';

import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';

describe('recent colours', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(120, 90);
  });

  afterEach(() => fixture.unmount(drawing));

  // Choosing the colour alone adds nothing to the list; the finished stroke does.
  const drawIn = (colour: string) => {
    drawing.changeBrushColor(colour);
    drawStroke(drawing.canvas!, [[20, 20], [60, 40]]);
  };
  // Counting from 16 keeps the last part at two hex digits: greys(14) runs from #000010 to
  // #00001d, so the twelve kept are #00001d down to #000012.
  const greys = (n: number) => Array.from({ length: n }, (_, i) => `#0000${(16 + i).toString(16)}`);

  it.each([
    { name: 'newest first', drawn: ['#12ab9f', '#F44336', '#000000'], recent: ['#000000', '#F44336', '#12ab9f'] },
    { name: 'a colour drawn with again moves to the front, once', drawn: ['#12ab9f', '#F44336', '#12ab9f'], recent: ['#12ab9f', '#F44336'] },
    { name: 'the same colour in another letter case is that colour', drawn: ['#12AB9F', '#F44336', '#12ab9f'], recent: ['#12ab9f', '#F44336'] },
    { name: 'twelve at most, the oldest going', drawn: greys(14), recent: greys(14).reverse().slice(0, 12) },
  ])('$name', ({ drawn, recent }) => {
    drawn.forEach(drawIn);
    expect(drawing.recentColors.list).toEqual(recent);
  });

  // The colour is chosen before erasing starts, so a list that counted choices or eraser strokes
  // would hold #12ab9f.
  it('counts colours drawn with, not colours chosen, and not the eraser', () => {
    drawing.changeBrushColor('#12ab9f');
    drawing.setErasing(true);
    drawStroke(drawing.canvas!, [[20, 20], [60, 40]]);
    drawing.undo();
    expect(drawing.recentColors.list).toEqual([]);
  });
});
