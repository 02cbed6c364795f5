import { BRUSH_CATALOGUE } from '../brushes/catalogue';
import { InkLook, STARTING_BRUSH } from '../early-ink/early-stroke';
import { readBrushSettings } from './brush-settings';

/** A place in the browser's IndexedDB where a launch may have kept the settings. */
export interface SettingsPlace {
  readonly database: string;
  readonly store: string;
  readonly key: string;
}

/** Where the settings are kept, the newest place first: the first that holds them wins. */
export const KEPT_SETTINGS_PLACES: readonly SettingsPlace[] = [
  // Kept for every drawing of the sketchbook; the first drawing's own database held them before.
  { database: 'morvane-sketchbook', store: 'meta', key: 'settings' },
  { database: 'morvane-drawing', store: 'meta', key: 'settings' },
];

/** What the eraser paints on the frame, whose sheet is white. */
const SHEET_COLOUR = 'white';

/**
 * The look of the kept brush, read straight from the browser's IndexedDB for the page's early
 * script, before the app and its store have loaded; undefined when nothing was kept or nothing can
 * be read. It only looks: a database that does not exist is not made, none is upgraded, and the
 * connection goes as soon as the read is sent, or at once when the app wants the database changed.
 */
export async function readKeptLook(places: readonly SettingsPlace[] = KEPT_SETTINGS_PLACES, factory: IDBFactory = indexedDB): Promise<InkLook | undefined> {
  for (const place of places) {
    const stored = await peek(factory, place);
    if (stored !== undefined) return lookOf(stored);
  }
  return undefined;
}

/** The look strokes of the kept `stored` settings have, or undefined when they are none. */
export function lookOf(stored: unknown): InkLook | undefined {
  const settings = readBrushSettings(stored, STARTING_BRUSH);
  if (!settings) return undefined;
  if (settings.erasing) return { color: SHEET_COLOUR, width: settings.width, opacity: 1 };
  const mult = BRUSH_CATALOGUE.get(settings.brush)?.brushMult ?? 1;
  return { color: settings.color, width: Math.max(1, settings.width * mult), opacity: settings.opacity };
}

function peek(factory: IDBFactory, { database, store, key }: SettingsPlace): Promise<unknown> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(database);
    } catch {
      resolve(undefined);
      return;
    }
    // No such database yet: going on would make an empty one, so the open is called off.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      try {
        if (!db.objectStoreNames.contains(store)) {
          resolve(undefined);
          return;
        }
        const read = db.transaction(store, 'readonly').objectStore(store).get(key);
        read.onsuccess = () => resolve(read.result);
        read.onerror = (event) => {
          event.preventDefault();
          resolve(undefined);
        };
      } catch {
        resolve(undefined);
      } finally {
        // The read sent still ends; nothing of this page holds the database after it.
        db.close();
      }
    };
  });
}
