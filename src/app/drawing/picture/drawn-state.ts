import { FabricObject } from 'fabric';

import { commonPrefixLength } from './boxes';

/** What a picture's element was drawn from: the objects in order, and how many of them it shows. */
export interface DrawnState {
  /** The objects the element and the copies were drawn from, in order. */
  history: FabricObject[];
  /** How many of them the element shows now; -1 once its pixels can't be trusted. */
  shown: number;
}

/** Whether the element shows exactly the first `count` of `objects`. */
export function showsFirst({ history, shown }: DrawnState, objects: readonly FabricObject[], count: number): boolean {
  return shown === count && history.length === count && commonPrefixLength(history, objects) === count;
}
