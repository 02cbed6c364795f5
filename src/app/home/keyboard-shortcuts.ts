/**
 * The drawing screen's keyboard shortcuts: Ctrl (⌘ on a Mac), with Shift where named, and a letter,
 * mapped to a `HomePage` method. Redo answers to both of the usual keys.
 */
const SHORTCUTS = { z: 'undo', 'shift+z': 'redo', y: 'redo', s: 'save' } as const;

/**
 * Ctrl/⌘ with plus, minus or 0 zooms the view, as they would zoom a page. Plus is Shift+= on many
 * layouts, so Shift does not change these; the keys' places count as well, for layouts that put
 * other characters there.
 */
const ZOOM_KEYS: Record<string, ZoomAction> = { '+': 'zoomIn', '=': 'zoomIn', '-': 'zoomOut', '0': 'fitView' };
const ZOOM_CODES: Record<string, ZoomAction> = {
  Equal: 'zoomIn',
  NumpadAdd: 'zoomIn',
  Minus: 'zoomOut',
  NumpadSubtract: 'zoomOut',
  Digit0: 'fitView',
  Numpad0: 'fitView',
};

type ZoomAction = 'zoomIn' | 'zoomOut' | 'fitView';

export type ShortcutAction = (typeof SHORTCUTS)[keyof typeof SHORTCUTS] | ZoomAction;

/**
 * The action a key press asks for, if any. Alt, or Shift where the table has no such entry, make it
 * a different shortcut. The letter is read from the layout; on a non-Latin layout, from the key's place.
 */
export function shortcutAction(event: KeyboardEvent): ShortcutAction | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  const zoom = ZOOM_KEYS[event.key] ?? ZOOM_CODES[event.code];
  if (zoom) return zoom;
  const letter = /^[a-z]$/i.test(event.key) ? event.key.toLowerCase() : /^Key([A-Z])$/.exec(event.code)?.[1].toLowerCase();
  if (!letter) return undefined;
  const combination = event.shiftKey ? `shift+${letter}` : letter;
  return SHORTCUTS[combination as keyof typeof SHORTCUTS];
}

/** Fields that keep their own undo and redo of what is typed in them. */
const TEXT_FIELDS = 'textarea, [contenteditable]:not([contenteditable="false"]), input:not([type]), input[type="text"], input[type="search"], input[type="url"], input[type="email"], input[type="tel"], input[type="password"], input[type="number"]';
/** Dialogs over the drawing: while one is up, the drawing's shortcuts rest. Ionic's wait in the page, hidden, until shown. */
const OVER_THE_DRAWING = ['dialog[open]', ...['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover'].map((name) => `${name}:not(.overlay-hidden)`)].join(', ');

/**
 * Where a shortcut's keys go instead of the drawing: to the text field they were typed in (which
 * undoes and redoes its own typing), or to nothing while a dialog stands over the drawing.
 */
export function shortcutPlace(event: KeyboardEvent, action: ShortcutAction): 'drawing' | 'field' | 'nowhere' {
  const target = event.composedPath()[0];
  const typing = target instanceof Element && target.closest(TEXT_FIELDS) !== null;
  if (typing && (action === 'undo' || action === 'redo')) return 'field';
  return typing || document.querySelector(OVER_THE_DRAWING) ? 'nowhere' : 'drawing';
}
