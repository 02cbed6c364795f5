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
