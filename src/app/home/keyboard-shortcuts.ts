/** The drawing screen's keyboard shortcuts: Ctrl (⌘ on a Mac) with a letter, mapped to a `HomePage` method. */
const SHORTCUTS = { z: 'undo', s: 'save' } as const;

export type ShortcutAction = (typeof SHORTCUTS)[keyof typeof SHORTCUTS];

/**
 * The action a key press asks for, if any. Shift or Alt make it a different shortcut (Ctrl+Shift+Z
 * is redo elsewhere). The letter is read from the layout; on a non-Latin layout, from the key's place.
 */
export function shortcutAction(event: KeyboardEvent): ShortcutAction | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey) return undefined;
  const letter = /^[a-z]$/i.test(event.key) ? event.key.toLowerCase() : /^Key([A-Z])$/.exec(event.code)?.[1].toLowerCase();
  return letter ? SHORTCUTS[letter as keyof typeof SHORTCUTS] : undefined;
}
