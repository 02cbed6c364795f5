/*
 * Checks the rows per column for twelve buttons in a given space.
 */
import { brushMenuRows } from './brush-menu-rows';

describe('brushMenuRows', () => {
  // A sliver of 20 px still counts as one row, but 834 px holds only 10 columns, so 12 buttons
  // need 2 rows. At 40 px one column remains, hence 12.
  it.each([
    { screen: 'a phone upright', above: 620, beside: 380, rows: 4 },
    { screen: 'a small phone', above: 360, beside: 310, rows: 4 },
    { screen: 'a phone on its side', above: 182, beside: 834, rows: 2 },
    { screen: 'exactly two rows, the top margin touching the header', above: 155, beside: 834, rows: 2 },
    { screen: 'a sliver above the button', above: 20, beside: 834, rows: 2 },
    { screen: 'no room above at all', above: -30, beside: 1000, rows: 1 },
    { screen: 'short and narrow: taller columns rather than off screen', above: 90, beside: 250, rows: 4 },
    { screen: 'narrower than one column', above: 90, beside: 40, rows: 12 },
  ])('$screen: $rows to a column', ({ above, beside, rows }) => {
    expect(brushMenuRows(12, { above, beside })).toBe(rows);
  });
});
