/*
 * Checks that a reported banner height becomes a CSS length in points, and that the number in it
 * is written without an exponent.
 */
import { bannerOffset, plainDecimal } from './banner-offset';

describe('bannerOffset', () => {
  it.each([
    { height: 50, offset: '40pt' },
    { height: 11, offset: '1pt' },
    { height: 10, offset: '0pt' },
    { height: 0, offset: '0pt' },
    { height: 60.5, offset: '50.5pt' },
    { height: -5, offset: '0pt' },
    { height: undefined, offset: '0pt' },
    { height: '50', offset: '0pt' },
    { height: Number.NaN, offset: '0pt' },
  ])('a reported height of $height gives $offset', ({ height, offset }) => {
    expect(bannerOffset(height)).toBe(offset);
  });

  // Moving the point of 9.99999993922529e-8 eight places left puts seven zeros before the digits.
  // Reading the text back must give the same number, so no digit may be lost.
  it.each([
    { value: 9.99999993922529e-8, text: '0.0000000999999993922529' },
    { value: 1e21, text: '1000000000000000000000' },
    { value: 1.5e22, text: '15000000000000000000000' },
    { value: 40, text: '40' },
    { value: 0.5, text: '0.5' },
  ])('writes $value without an exponent as $text', ({ value, text }) => {
    expect(plainDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
