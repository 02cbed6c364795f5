/*
 * Puts values at, inside and past the limits through the checks for stored data: an accepted value
 * comes back unchanged, a refused one gives `undefined` and does not throw. Each row holds its
 * call as a function, so the check runs inside its own test and not while the table is built.
 */
import { STORED_LIMITS, checkedChoice, checkedCount, checkedPictureSize, checkedSeq, checkedSheet, checkedText } from './stored-values';

describe('the checks of values read back', () => {
  // Rows built from these limits stay on the edge when a limit changes; rows with written-out
  // numbers, such as the sheet of 16384 units, rest on the present ones.
  const { seq: LAST_SEQ, sheetSide, canvasSide } = STORED_LIMITS;
  // The size rows fail for different reasons. A sheet of 8192 units at two pixels a unit has sides
  // of 16384, which are allowed, but 16384 × 16384 is 2^28 pixels, over the 2^26 of a canvas. One
  // of 16384 units already fails on its side, before the scale counts. The phone sheet at three
  // pixels a unit needs 1170 × 2022, about 2.4 million pixels, and passes.
  it.each([
    { name: 'a sequence number', check: () => checkedSeq(42), gives: 42 },
    { name: 'the last sequence number the app gives', check: () => checkedSeq(LAST_SEQ), gives: LAST_SEQ },
    { name: 'a sequence number past it', check: () => checkedSeq(LAST_SEQ + 1), gives: undefined },
    { name: 'a sequence number where adding one changes nothing', check: () => checkedSeq(2 ** 53), gives: undefined },
    { name: 'a sequence number of 1e300', check: () => checkedSeq(1e300), gives: undefined },
    { name: 'a sequence number as text', check: () => checkedSeq('7'), gives: undefined },
    { name: 'a sequence number of 0', check: () => checkedSeq(0), gives: undefined },
    { name: 'a fraction for a sequence number', check: () => checkedSeq(1.5), gives: undefined },
    { name: 'a sequence number not above the one before', check: () => checkedSeq(5, 5), gives: undefined },
    { name: 'a count at its most', check: () => checkedCount(10, 10), gives: 10 },
    { name: 'a count past its most', check: () => checkedCount(11, 10), gives: undefined },
    { name: 'a negative count', check: () => checkedCount(-1, 10), gives: undefined },
    { name: 'a count that is not a number', check: () => checkedCount(NaN, 10), gives: undefined },
    { name: 'a string at its cap', check: () => checkedText('abcd', 4), gives: 'abcd' },
    { name: 'a string past its cap', check: () => checkedText('abcde', 4), gives: undefined },
    { name: 'a string of another form', check: () => checkedText('#12345g', 7, /^#[0-9a-f]{6}$/), gives: undefined },
    { name: 'a number for a string', check: () => checkedText(12, 4), gives: undefined },
    { name: 'one of the choices', check: () => checkedChoice('Pencil', new Set(['Pencil', 'Marker'])), gives: 'Pencil' },
    { name: 'none of the choices', check: () => checkedChoice('toString', new Set(['Pencil', 'Marker'])), gives: undefined },
    { name: 'a phone sheet at three pixels a unit', check: () => checkedSheet({ width: 390, height: 674 }, 3), gives: { width: 390, height: 674 } },
    { name: 'a sheet of 16384 units a side', check: () => checkedSheet({ width: 16384, height: 16384 }, 2), gives: undefined },
    { name: 'a sheet of the longest side, too large a canvas at two pixels a unit', check: () => checkedSheet({ width: sheetSide, height: sheetSide }, 2), gives: undefined },
    { name: 'a sheet with a side of no units', check: () => checkedSheet({ width: 0, height: 674 }), gives: undefined },
    { name: 'a sheet with sides as text', check: () => checkedSheet({ width: '390', height: '674' }), gives: undefined },
    { name: 'a sheet that is no object', check: () => checkedSheet(390), gives: undefined },
    { name: 'a picture of a tablet screen', check: () => checkedPictureSize(2460, 3360), gives: { width: 2460, height: 3360 } },
    { name: 'a picture a million pixels wide', check: () => checkedPictureSize(1e6, 10), gives: undefined },
    { name: 'a picture of more pixels than a canvas holds', check: () => checkedPictureSize(canvasSide, canvasSide), gives: undefined },
    { name: 'a picture with a side of no pixels', check: () => checkedPictureSize(0, 10), gives: undefined },
  ])('$name gives $gives', ({ check, gives }) => {
    // Compares by content, since the size checks build a new object and never return the one
    // passed in.
    expect(check()).toEqual(gives);
  });
});
