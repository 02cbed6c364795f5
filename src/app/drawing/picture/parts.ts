import { ScreenCopies } from '../history/screen-copies';
import { EncodedCopies } from '../history/encoded-copies';
import { PictureSurface } from './surface';

/** What a picture is made of: its surface, its copies, and how often a copy is kept. */
export interface PictureParts {
  readonly surface: PictureSurface;
  readonly screenCopies: ScreenCopies;
  readonly encodedCopies?: EncodedCopies;
  /** A copy is kept after every `interval` objects. */
  readonly interval: number;
}
