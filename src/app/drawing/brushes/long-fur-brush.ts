import { FurBrush, FurGrowth } from './fur-brush';

/** Fur with long hairs that reach far and stream along the stroke: a shaggy, flowing coat. */
export class LongFurBrush extends FurBrush {
  protected override growth: FurGrowth = { reach: 40, hairsPerPoint: 4, length: [0.7, 1.3], lean: [0.12, 0.45], tuft: 10 };
}
