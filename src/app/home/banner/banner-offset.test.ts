import { bannerOffset } from './banner-offset';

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
});
