// The time-lapse's encoder, off the page's thread.
import { EncoderPort, serveEncoder } from './timelapse-encoder';

declare const self: EncoderPort;

serveEncoder(self);
