import { addIcons } from 'ionicons';
import { addCircle, arrowRedo, arrowUndo, close, removeCircle, save, share, trash } from 'ionicons/icons';

import { ERASER_ICON } from './controls/eraser-icon';

/**
 * The header's, width bar's and palette row's icons, and the close mark the open brush button shows;
 * ionicons names its undo and redo arrows "arrow-undo" and "arrow-redo", and has no eraser.
 */
export function registerHomeIcons(): void {
  addIcons({ trash, undo: arrowUndo, redo: arrowRedo, save, share, 'remove-circle': removeCircle, 'add-circle': addCircle, close, eraser: ERASER_ICON });
}
