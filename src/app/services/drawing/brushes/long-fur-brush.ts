import { FurBrush, FurGrowth } from './fur-brush';

/** Fur with longer hairs that reach farther: a shaggy, flowing coat. */
export class LongFurBrush extends FurBrush {
  protected override growth: FurGrowth = { reach: 34, hairsPerPoint: 5, length: [0.6, 1.2] };
}
