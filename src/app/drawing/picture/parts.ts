import { CheckpointStore } from '../history/checkpoints';
import { SpilledCopies } from '../history/spilled-copies';
import { PictureSurface } from './surface';

/** What a picture is made of: its surface, its copies, and how often a copy is kept. */
export interface PictureParts {
  readonly surface: PictureSurface;
  readonly checkpoints: CheckpointStore;
  readonly spills?: SpilledCopies;
  /** A copy is kept after every `interval` objects. */
  readonly interval: number;
}
