import { RegionPort, RegionRequest } from './fill-messages';
import { fillRegion } from './region';

/** Answers the page's requests on `port`: each picture is read, let go of, and its area sent back. */
export function serveRegions(port: RegionPort): void {
  port.onmessage = ({ data }: MessageEvent<RegionRequest>) => {
    const { id, picture, x, y } = data;
    try {
      const { width, height } = picture;
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(picture, 0, 0);
      picture.close();
      const pixels = ctx.getImageData(0, 0, width, height);
      canvas.width = canvas.height = 0;
      const mask = fillRegion(pixels, x, y);
      port.postMessage({ id, width, height, spans: mask.spans }, [mask.spans.buffer]);
    } catch (error) {
      picture.close();
      port.postMessage({ id, failed: error instanceof Error ? error.message : String(error) }, []);
    }
  };
}
