import { addCircle, albums, arrowRedo, arrowUndo, chevronDown, close, colorFill, ellipsisVertical, folderOpenOutline, removeCircle, save, share, trash } from 'ionicons/icons';

import { ERASER_ICON } from './eraser-icon';

/**
 * An icon set's SVG data URL as a CSS `mask-image` value. The icon set draws its outlines through
 * classes that its own component styles; a mask has no such styles, so they are written into the
 * picture as attributes. Only the picture's shape counts in a mask: the element's own colour shows.
 */
export function iconMask(dataUrl: string): string {
  const drawn = dataUrl
    .replace("class='ionicon'", "class='ionicon' fill='black' stroke='black'")
    .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke-width='32'")
    .replaceAll("class='ionicon-fill-none'", "fill='none'")
    .replaceAll("class='ionicon-stroke-width'", "stroke-width='32'");
  return `url("${drawn.replaceAll('"', "'").replaceAll('#', '%23')}")`;
}

/** The screen's icons by name: the header's actions, the width steps, the eraser, the fill, the open brush button's close mark and the sketchbook's. */
export const HOME_ICONS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries({
    trash,
    undo: arrowUndo,
    redo: arrowRedo,
    save,
    share,
    'remove-circle': removeCircle,
    'add-circle': addCircle,
    close,
    eraser: ERASER_ICON,
    fill: colorFill,
    'chevron-down': chevronDown,
    drawings: albums,
    more: ellipsisVertical,
    open: folderOpenOutline,
  }).map(([name, dataUrl]) => [name, iconMask(dataUrl)]),
);
