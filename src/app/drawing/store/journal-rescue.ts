import { FabricObject } from 'fabric';

import { DrawingStore } from '../../platform/drawing-store';
import { Pending, encodePending } from './journal-records';
import { ObjectCodecs } from './object-codec';

/** A journal's rescue: the changes its page keeps in haste as it goes, under the page's own name. */
export class JournalRescue {
  /** This page kept changes in haste as it went, and may come back: {@link outdated}. */
  private rescued = false;

  constructor(
    private readonly page: string,
    private readonly store: DrawingStore,
    private readonly codecs: ObjectCodecs,
    private readonly refused: (error: Error) => void,
  ) {}

  /** Keeps `changes` in haste, under their numbers when `numbered`; a rescue refused is told. */
  keep(changes: readonly Pending[], numbered: boolean): void {
    if (!changes.length) return;
    if (this.store.rescue(this.page, encodePending(this.codecs, changes), numbered)) this.rescued = true;
    else this.refused(new Error('The page storage refused the last strokes'));
  }

  /** The store took more since the rescue: the rescue keeps what is `left` unconfirmed, or goes. */
  outdated(left: () => readonly Pending[]): void {
    if (!this.rescued) return;
    const changes = left();
    if (changes.length && this.store.rescue(this.page, encodePending(this.codecs, changes), true)) return;
    this.store.forgetRescued(this.page);
    this.rescued = false;
  }
}

/** `objects` as adds numbered from 1, for a drawing another window may have numbered on since. */
export function newAdds(objects: readonly FabricObject[]): Pending[] {
  return objects.map((object, i) => ({ seq: i + 1, entry: { seq: i + 1, bytes: 0, object } }));
}
