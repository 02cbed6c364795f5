/*
 * Checks what `readColourCode` makes of typed text: a colour in the form the drawing keeps, or
 * undefined. The pattern must match the whole trimmed text, so a valid code inside markup is
 * refused as well.
 */
import { readColourCode } from './colour-code';

describe('a typed colour code', () => {
  // `#1a9` doubles each digit to `#11aa99`. `#fff` becomes `#ffffff`, which the palette holds as
  // `#FFFFFF`, so the palette's capitals win over lower case.
  it.each([
    { name: 'six digits', typed: '#12ab9f', colour: '#12ab9f' },
    { name: 'six digits in capitals', typed: '#12AB9F', colour: '#12ab9f' },
    { name: 'three digits', typed: '#1a9', colour: '#11aa99' },
    { name: 'no "#", spaces around', typed: '  12ab9f ', colour: '#12ab9f' },
    { name: 'a palette colour in another case', typed: '#f44336', colour: '#F44336' },
    { name: 'a palette colour, short', typed: '#fff', colour: '#FFFFFF' },
    { name: 'empty', typed: '', colour: undefined },
    { name: 'blanks', typed: '   ', colour: undefined },
    { name: 'a colour name', typed: 'red', colour: undefined },
    { name: 'a digit that is not hexadecimal', typed: '#12ab9g', colour: undefined },
    { name: 'four digits', typed: '#12ab', colour: undefined },
    { name: 'seven digits', typed: '#12ab9f0', colour: undefined },
    { name: 'two "#"', typed: '##12ab9f', colour: undefined },
    { name: 'markup', typed: '<img src=x onerror=alert(1)>', colour: undefined },
    { name: 'a code inside markup', typed: '<b>#12ab9f</b>', colour: undefined },
    { name: 'a CSS function', typed: 'rgb(1, 2, 3)', colour: undefined },
  ])('$name: $typed', ({ typed, colour }) => {
    // An exact string comparison, so a palette colour returned in the wrong letter case fails.
    expect(readColourCode(typed)).toBe(colour);
  });
});
