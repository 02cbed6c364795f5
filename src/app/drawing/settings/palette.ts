/** One colour of the palette row and the name it is announced by. */
export interface PaletteEntry {
  /** Matched by exact string, so letter case is kept as it is. */
  readonly color: string;
  /** Unique, in words, for people who cannot see the swatch. */
  readonly name: string;
}

/** The palette row's colours, in order, beside their names. */
export const PALETTE_ENTRIES: readonly PaletteEntry[] = [
  { color: '#FFFFFF', name: 'White' },
  { color: '#000000', name: 'Black' },
  { color: '#F44336', name: 'Red' },
  { color: '#448AFF', name: 'Blue' },
  { color: '#4CAF50', name: 'Green' },
  { color: '#ffeb3b', name: 'Yellow' },
  { color: '#FFA827', name: 'Orange' },
  { color: '#795548', name: 'Brown' },
  { color: '#F1BAA5', name: 'Peach' },
  { color: '#E91E63', name: 'Pink' },
  { color: '#673AB7', name: 'Deep purple' },
  { color: '#cddc39', name: 'Lime' },
  { color: '#9E9E9E', name: 'Grey' },
  { color: '#009688', name: 'Teal' },
  { color: '#00bcd4', name: 'Cyan' },
  { color: '#fff59d', name: 'Pale yellow' },
  { color: '#f48fb1', name: 'Light pink' },
  { color: '#ecf0f1', name: 'Off-white' },
  { color: '#95a5a6', name: 'Ash grey' },
  { color: '#bdc3c7', name: 'Silver' },
  { color: '#7f8c8d', name: 'Slate grey' },
  { color: '#F1A9A0', name: 'Salmon' },
  { color: '#D2527F', name: 'Raspberry' },
  { color: '#f1c40f', name: 'Golden yellow' },
  { color: '#f39c12', name: 'Amber' },
  { color: '#e67e22', name: 'Carrot orange' },
  { color: '#d35400', name: 'Dark orange' },
  { color: '#e74c3c', name: 'Tomato red' },
  { color: '#c0392b', name: 'Dark red' },
  { color: '#6D4C41', name: 'Dark brown' },
  { color: '#3E2723', name: 'Espresso' },
  { color: '#1abc9c', name: 'Turquoise' },
  { color: '#16a085', name: 'Sea green' },
  { color: '#2ecc71', name: 'Emerald' },
  { color: '#27ae60', name: 'Jade' },
  { color: '#3498db', name: 'Sky blue' },
  { color: '#2980b9', name: 'Ocean blue' },
  { color: '#34495e', name: 'Slate blue' },
  { color: '#2c3e50', name: 'Midnight blue' },
  { color: '#9b59b6', name: 'Light purple' },
  { color: '#8e44ad', name: 'Purple' },
];

/** The palette row's colours, in order. */
export const PALETTE: readonly string[] = PALETTE_ENTRIES.map(({ color }) => color);
