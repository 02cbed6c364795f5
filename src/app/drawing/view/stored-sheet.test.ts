/*
 * Feeds values as a store might return them to `keptSheetSize`, expecting the same size back or
 * undefined.
 */
import { keptSheetSize } from './stored-sheet';

// Bad sides are refused, not repaired: 390.5 is not rounded, nor '390' converted to a number.
describe('the kept sheet size', () => {
  it.each([
    { name: 'a size', value: { width: 390, height: 674 }, size: { width: 390, height: 674 } },
    { name: 'nothing', value: undefined, size: undefined },
    { name: 'a side of no pixels', value: { width: 0, height: 674 }, size: undefined },
    { name: 'a fraction of a unit', value: { width: 390.5, height: 674 }, size: undefined },
    { name: 'sides that are text', value: { width: '390', height: '674' }, size: undefined },
    { name: 'a side larger than any canvas', value: { width: 1e9, height: 674 }, size: undefined },
    { name: 'a side that is not a number at all', value: { width: NaN, height: 674 }, size: undefined },
  ])('taken from the store is $name', ({ value, size }) => {
    // With no scale passed, the default of 1 applies: one device pixel a sheet unit.
    expect(keptSheetSize(value)).toEqual(size);
  });
});
