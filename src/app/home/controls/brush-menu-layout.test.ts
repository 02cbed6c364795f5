/*
 * Checks where the brush list opens and how many of its twelve buttons go in a column.
 */
import { brushMenuLayout } from './brush-menu-layout';

describe('brushMenuLayout', () => {
  // `room` lists above, alongAbove, tall and alongBeside in that order. For the small phone on its
  // side, 112 px gives 1 row and 558 px 7 columns, too few for 12; beside, 3 rows by 6 columns
  // hold 18.
  it.each([
    { screen: 'a phone upright', room: [620, 380, 788, 324], place: 'above', rows: 4 },
    { screen: 'a small phone', room: [360, 310, 512, 254], place: 'above', rows: 4 },
    { screen: 'a phone on its side', room: [182, 834, 334, 778], place: 'above', rows: 2 },
    { screen: 'two rows exactly, the top margin touching the header', room: [155, 834, 334, 778], place: 'above', rows: 2 },
    { screen: 'a small phone on its side: one row above, so beside over the footer', room: [112, 558, 264, 502], place: 'beside', rows: 3 },
    { screen: 'no room above at all, but a wide screen', room: [-30, 1000, 120, 944], place: 'above', rows: 1 },
    { screen: 'short and narrow everywhere: taller columns above', room: [90, 250, 200, 194], place: 'above', rows: 4 },
    { screen: 'narrower than one column', room: [90, 40, 200, 0], place: 'above', rows: 12 },
  ])('$screen: $place, $rows to a column', ({ room: [above, alongAbove, tall, alongBeside], place, rows }) => {
    expect(brushMenuLayout(12, { above, alongAbove, tall, alongBeside })).toEqual({ place, rows });
  });
});
