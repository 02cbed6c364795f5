import { addIcons } from 'ionicons';
import { addCircle, arrowUndo, close, removeCircle, save, share, trash } from 'ionicons/icons';

/**
 * The header's and width bar's icons, and the close mark the open brush button shows;
 * ionicons names its undo arrow "arrow-undo".
 */
export function registerHomeIcons(): void {
  addIcons({ trash, undo: arrowUndo, save, share, 'remove-circle': removeCircle, 'add-circle': addCircle, close });
}
