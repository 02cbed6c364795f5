/** The kinds of file a time-lapse is written as: video where the platform encodes it, else an animated GIF. */
export type TimelapseContainer = 'mp4' | 'webm' | 'gif';

/** What the page asks of the time-lapse's encoder. */
export type ToEncoder =
  | { type: 'probe'; width: number; height: number; fps: number }
  | { type: 'start'; container: TimelapseContainer; width: number; height: number; fps: number }
  | { type: 'frame'; index: number; frame: VideoFrame }
  | { type: 'pixels'; index: number; pixels: ArrayBuffer }
  | { type: 'finish' };

/** What the encoder answers. */
export type FromEncoder =
  | { type: 'probed'; container: 'mp4' | 'webm' | undefined }
  | { type: 'taken'; index: number }
  | { type: 'done'; bytes: ArrayBuffer; mimeType: string }
  | { type: 'failed'; message: string };
