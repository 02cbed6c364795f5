import { LayeredCanvas } from '../canvas/layered-canvas';
import { postBackgroundTask } from '../scheduling/background-tasks';
import { drawWhole, smallPicture, smallPicturesAgree } from './picture-proof';

/** User timing mark: the stored picture shown after a reopen has been proved against its changes (and replaced if it had to be). */
export const PROVED_MARK = 'morvane:picture-proved';

/**
 * Proves a stored picture shown after a reopen against the changes under it: once the page is
 * idle, the first `count` objects are drawn again, a slice at a time, and a small version of what
 * they give is compared with `stored`, the stored picture at that size. Both are scaled down the
 * same way, so what tells them apart is what they show, not how edges fall at a small size. When
 * they differ beyond the rendering tolerance, the changes win: what they drew is shown in place of
 * the stored picture, and `replaced` is called. Answers whether the picture was replaced; nothing shows
 * when they agree. `current` answers false once the canvas went to another drawing.
 */
export async function provePicture(
  canvas: LayeredCanvas,
  stored: HTMLCanvasElement,
  count: number,
  current: () => boolean,
  replaced: () => void,
): Promise<boolean> {
  const objects = canvas.getObjects().slice(0, count);
  const view = canvas.lowerCanvasEl.ownerDocument.defaultView;
  await new Promise<void>((resolve) => postBackgroundTask(view, resolve) ?? setTimeout(resolve, 0));
  if (!current()) return false;
  const whole = await drawWhole(canvas, objects);
  const drawn = smallPicture(whole);
  const agree = smallPicturesAgree(drawn, stored);
  drawn.width = drawn.height = stored.width = stored.height = 0;
  if (agree || !current()) {
    whole.width = whole.height = 0;
    performance.mark(PROVED_MARK);
    return false;
  }
  const now = canvas.getObjects();
  canvas.forgetPicture();
  // Undos that went below the stored picture meanwhile leave nothing for it to stand for.
  if (objects.every((object, i) => now[i] === object)) canvas.seedPicture(count, whole);
  whole.width = whole.height = 0;
  canvas.requestRenderAll();
  replaced();
  performance.mark(PROVED_MARK);
  return true;
}
