import { DRAWING_FILE_EXTENSION } from './drawing-file';

/** Characters no file system of a phone or a computer takes in a name, and the control characters. */
const UNSAFE = /[\p{Cc}\\/:*?"<>|\u200e\u200f\u202a-\u202e\u2066-\u2069]+/gu;
/** Names Windows keeps for its devices, whatever their extension. */
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;
/** The longest name before the extension, in characters: well within every file system's 255 bytes. */
const MOST_CHARACTERS = 80;

/**
 * The file name a drawing exports under: its name, made safe for any file system, and the app's
 * extension ("Harbour: dusk" gives "Harbour dusk.morvane").
 */
export function drawingFileName(name: string): string {
  const cleaned = name
    .replace(UNSAFE, ' ')
    .replace(/\s+/gu, ' ')
    .replace(/^[\s.]+|[\s.]+$/gu, '');
  const cut = Array.from(cleaned).slice(0, MOST_CHARACTERS).join('').replace(/[\s.]+$/u, '');
  const safe = !cut || RESERVED.test(cut) ? `Drawing${cut ? ` ${cut}` : ''}` : cut;
  return safe + DRAWING_FILE_EXTENSION;
}
