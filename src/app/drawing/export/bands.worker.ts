// Draws a band of a picture from its objects, off the page's thread.
import { BandPort, serveBands } from './band-painter';

declare const self: BandPort;

serveBands(self);
