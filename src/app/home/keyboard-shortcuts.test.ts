/*
 * Turns a made-up key press into a `KeyboardEvent` and checks the action the shortcut lookup
 * returns for it, with no screen or listener involved.
 */
import { shortcutAction } from './keyboard-shortcuts';

const press = (init: KeyboardEventInit) => shortcutAction(new KeyboardEvent('keydown', init));

describe('keyboard shortcuts', () => {
  // A row without `code` gets an empty one from the event constructor, so it can match by `key`
  // alone. 'я' at KeyZ has to be found by the key's place. Ctrl+Shift+S becomes `shift+s`, which
  // the table lacks, so it gives undefined rather than 'save'.
  it.each([
    { keys: { key: 'z', ctrlKey: true }, action: 'undo' },
    { keys: { key: 's', metaKey: true }, action: 'save' },
    { keys: { key: 'я', code: 'KeyZ', ctrlKey: true }, action: 'undo' },
    { keys: { key: 'z', ctrlKey: true, shiftKey: true }, action: 'redo' },
    { keys: { key: 's', ctrlKey: true, shiftKey: true }, action: undefined },
    { keys: { key: 'z' }, action: undefined },
    { keys: { key: '0', ctrlKey: true }, action: 'fitView' },
    { keys: { key: 'à', code: 'Digit0', ctrlKey: true }, action: 'fitView' },
    { keys: { key: '+', code: 'Equal', ctrlKey: true, shiftKey: true }, action: 'zoomIn' },
    { keys: { key: '=', metaKey: true }, action: 'zoomIn' },
    { keys: { key: '+', code: 'NumpadAdd', ctrlKey: true }, action: 'zoomIn' },
    { keys: { key: '-', ctrlKey: true }, action: 'zoomOut' },
    { keys: { key: '-', ctrlKey: true, altKey: true }, action: undefined },
    { keys: { key: '0' }, action: undefined },
  ])('$keys asks for $action', ({ keys, action }) => {
    expect(press(keys)).toBe(action);
  });
});
