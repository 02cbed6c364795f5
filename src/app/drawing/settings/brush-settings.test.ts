/*
 * Feeds stored records to `readBrushSettings` and compares the whole object that comes back. A
 * record that is no object reads as undefined; any other yields a complete set of settings, with
 * each unusable value replaced on its own. Most damaged rows spoil a single field, so the expected
 * object also shows that its sound neighbours survive.
 */
import { readBrushSettings } from './brush-settings';

/**
 * The fallback for a colour in another form, and for the width only when the brush read back is
 * `Pencil`. The 6 expected of `Ink` at width 0 or 7.5 is that brush's own `baseWidth` from the
 * catalogue, as is the 20 of `Marker`.
 */
const START = { color: '#000000', width: 6 };
/** What settings kept before strokes had an opacity or recent colours read back with. */
const OPAQUE = { opacity: 1, recentColors: [] };

describe('kept brush settings as read back', () => {
  // An unknown brush loses its width too: `Charcoal` at 40 comes back as `Pencil` at 6, although
  // 40 is in range. In the last row the filter drops `<b>` and 7, the set merges the repeated
  // `#000001`, and of the 15 colours left the first 12 stay: `#000001` and the eleven from
  // `#000010` to `#00001a`.
  it.each([
    { name: 'a fresh install', stored: undefined, read: undefined },
    { name: 'a store holding something else', stored: 'Ink', read: undefined },
    { name: 'kept settings', stored: { brush: 'Ink', color: '#448AFF', width: 16, erasing: false }, read: { brush: 'Ink', color: '#448AFF', width: 16, erasing: false, ...OPAQUE } },
    { name: 'the eraser on', stored: { brush: 'Spray', color: '#ffeb3b', width: 25, erasing: true }, read: { brush: 'Spray', color: '#ffeb3b', width: 25, erasing: true, ...OPAQUE } },
    { name: 'a brush key that no longer exists', stored: { brush: 'Charcoal', color: '#448AFF', width: 40, erasing: false }, read: { brush: 'Pencil', color: '#448AFF', width: 6, erasing: false, ...OPAQUE } },
    { name: 'a brush key in another letter case', stored: { brush: 'ink', color: '#448AFF', width: 16, erasing: false }, read: { brush: 'Pencil', color: '#448AFF', width: 6, erasing: false, ...OPAQUE } },
    { name: 'a width above the bar', stored: { brush: 'Marker', color: '#F44336', width: 250, erasing: false }, read: { brush: 'Marker', color: '#F44336', width: 20, erasing: false, ...OPAQUE } },
    { name: 'a width below the bar', stored: { brush: 'Ink', color: '#F44336', width: 0, erasing: false }, read: { brush: 'Ink', color: '#F44336', width: 6, erasing: false, ...OPAQUE } },
    { name: 'a width between steps', stored: { brush: 'Ink', color: '#F44336', width: 7.5, erasing: false }, read: { brush: 'Ink', color: '#F44336', width: 6, erasing: false, ...OPAQUE } },
    { name: 'a colour that is no colour', stored: { brush: 'Ink', color: 'red', width: 16, erasing: 'yes' }, read: { brush: 'Ink', color: '#000000', width: 16, erasing: false, ...OPAQUE } },
    { name: 'an opacity and recent colours', stored: { brush: 'Ink', color: '#12ab9f', width: 16, erasing: false, opacity: 0.5, recentColors: ['#12ab9f', '#F44336'] }, read: { brush: 'Ink', color: '#12ab9f', width: 16, erasing: false, opacity: 0.5, recentColors: ['#12ab9f', '#F44336'] } },
    { name: 'an opacity below the slider', stored: { brush: 'Ink', color: '#12ab9f', width: 16, erasing: false, opacity: 0.05 }, read: { brush: 'Ink', color: '#12ab9f', width: 16, erasing: false, ...OPAQUE } },
    { name: 'an opacity that is no number', stored: { brush: 'Ink', color: '#12ab9f', width: 16, erasing: false, opacity: '50%' }, read: { brush: 'Ink', color: '#12ab9f', width: 16, erasing: false, ...OPAQUE } },
    {
      name: 'recent colours with markup, repeats and too many',
      stored: { brush: 'Ink', color: '#12ab9f', width: 16, erasing: false, opacity: 1, recentColors: ['<b>', '#000001', '#000001', 7, ...Array.from({ length: 14 }, (_, i) => `#0000${(i + 16).toString(16)}`)] },
      read: { brush: 'Ink', color: '#12ab9f', width: 16, erasing: false, opacity: 1, recentColors: ['#000001', ...Array.from({ length: 11 }, (_, i) => `#0000${(i + 16).toString(16)}`)] },
    },
  ])('$name', ({ stored, read }) => {
    // Letter case counts here: `#448AFF` must come back just as it was stored.
    expect(readBrushSettings(stored, START)).toEqual(read);
  });
});
