import { Locator, Page } from '@playwright/test';

/** Why `control` is hard to reach: off screen, or narrower than a 44 px finger through its middle. */
export async function reachMisses(page: Page, control: Locator): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const name = await control.getAttribute('aria-label');
  const box = (await control.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const misses = box.x < 0 || box.y < 0 || box.x + box.width > width || box.y + box.height > height ? [`${name} off screen`] : [];
  // The finger lands on the control (on its host, for a kit's button) at each end of two crossing 44 px lines.
  const hits = await control.evaluate(
    (element, points) => {
      const root = element.getRootNode();
      const target = root instanceof ShadowRoot ? root.host : element;
      return points.map(([px, py]) => target.contains(document.elementFromPoint(px, py)));
    },
    [[x - 21.5, y], [x + 21.5, y], [x, y - 21.5], [x, y + 21.5]],
  );
  return hits.includes(false) ? [...misses, `${name} smaller than 44 px`] : misses;
}
