import { BrushStyle, BrushStyles } from '../brushes/brush-styles';
import { MENU_STYLES } from '../brushes/menu-styles';
import { PressurePencilBrush } from '../brushes/pencil-brush';

/** Brush styles whose other styles arrive when the test says so, or fail to; a failed fetch is tried again at once. */
export function heldBrushStyles() {
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  const styles = new BrushStyles(
    new Map<string, BrushStyle>([['Pencil', PressurePencilBrush]]),
    () => new Promise((resolve, reject) => fetches.push({ arrive: () => resolve(MENU_STYLES), fail: () => reject(new Error('offline')) })),
    [0],
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { styles, fetches, settle };
}
