import { addIcons } from 'ionicons';
import { addCircle, arrowRedo, arrowUndo, close, removeCircle, save, share, trash } from 'ionicons/icons';

/**
 * The header's and width bar's icons, and the close mark the open brush button shows;
 * ionicons names its undo and redo arrows "arrow-undo" and "arrow-redo".
 */
export function registerHomeIcons(): void {
  addIcons({ trash, undo: arrowUndo, redo: arrowRedo, save, share, 'remove-circle': removeCircle, 'add-circle': addCircle, close });
}
