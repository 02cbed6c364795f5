import { readBrushSettings } from './brush-settings';

const START = { color: '#000000', width: 6 };

describe('kept brush settings as read back', () => {
  it.each([
    { name: 'a fresh install', stored: undefined, read: undefined },
    { name: 'a store holding something else', stored: 'Ink', read: undefined },
    { name: 'kept settings', stored: { brush: 'Ink', color: '#448AFF', width: 16, erasing: false }, read: { brush: 'Ink', color: '#448AFF', width: 16, erasing: false } },
    { name: 'the eraser on', stored: { brush: 'Spray', color: '#ffeb3b', width: 25, erasing: true }, read: { brush: 'Spray', color: '#ffeb3b', width: 25, erasing: true } },
    { name: 'a brush key that no longer exists', stored: { brush: 'Charcoal', color: '#448AFF', width: 40, erasing: false }, read: { brush: 'Pencil', color: '#448AFF', width: 6, erasing: false } },
    { name: 'a brush key in another letter case', stored: { brush: 'ink', color: '#448AFF', width: 16, erasing: false }, read: { brush: 'Pencil', color: '#448AFF', width: 6, erasing: false } },
    { name: 'a width above the bar', stored: { brush: 'Marker', color: '#F44336', width: 250, erasing: false }, read: { brush: 'Marker', color: '#F44336', width: 20, erasing: false } },
    { name: 'a width below the bar', stored: { brush: 'Ink', color: '#F44336', width: 0, erasing: false }, read: { brush: 'Ink', color: '#F44336', width: 6, erasing: false } },
    { name: 'a width between steps', stored: { brush: 'Ink', color: '#F44336', width: 7.5, erasing: false }, read: { brush: 'Ink', color: '#F44336', width: 6, erasing: false } },
    { name: 'a colour that is no colour', stored: { brush: 'Ink', color: 'red', width: 16, erasing: 'yes' }, read: { brush: 'Ink', color: '#000000', width: 16, erasing: false } },
  ])('$name', ({ stored, read }) => {
    expect(readBrushSettings(stored, START)).toEqual(read);
  });
});
