// The fill's areas, found off the page's thread.
import { RegionPort } from './fill-messages';
import { serveRegions } from './region-service';

declare const self: RegionPort;

serveRegions(self);
