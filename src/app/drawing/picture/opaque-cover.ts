import { Color, FabricObject, Rect } from 'fabric';

/**
 * Whether `object` paints every pixel of a `width` × `height` canvas with an opaque colour, so that
 * nothing drawn before it can show: an untransformed, unshadowed, plainly composited rectangle with
 * a solid fill reaching past every edge.
 */
export function isOpaqueCover(object: FabricObject, width: number, height: number): boolean {
  if (!(object instanceof Rect)) {
    return false;
  }
  const plain =
    object.visible &&
    object.opacity === 1 &&
    !object.angle &&
    !object.skewX &&
    !object.skewY &&
    !object.shadow &&
    !object.clipPath &&
    object.globalCompositeOperation === 'source-over' &&
    !object.rx &&
    !object.ry &&
    typeof object.fill === 'string' &&
    isSolidColour(object.fill);
  if (!plain) {
    return false;
  }
  // The fill spans the object's width × height around its centre; the stroke adds nothing opaque we rely on.
  const center = object.getCenterPoint();
  const halfWidth = (object.width * object.scaleX) / 2;
  const halfHeight = (object.height * object.scaleY) / 2;
  return (
    center.x - halfWidth <= 0 &&
    center.y - halfHeight <= 0 &&
    center.x + halfWidth >= width &&
    center.y + halfHeight >= height
  );
}

function isSolidColour(fill: string): boolean {
  const colour = new Color(fill);
  return !colour.isUnrecognised && colour.getAlpha() === 1;
}
