import { FabricObject } from 'fabric';

export interface JournalEvents {
  /** A write was refused; called once per spell of refusals. */
  refused(error: unknown): void;
  /** A write went through. */
  written?(): void;
  /** What redo could bring back when the drawing was stored, the most recently undone last. */
  undoneRestored?(objects: FabricObject[]): void;
  /** The stored undone objects were forgotten to make room: redo can no longer bring them back. */
  undoneForgotten?(): void;
}
