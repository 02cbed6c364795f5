import { REGION_ENDPOINT, RegionEndpoint } from '../fill/region-worker';
import { serveRegions } from '../fill/region-service';

/**
 * The fill's areas found on a channel in the page: the test runner serves no worker scripts. The
 * app's own build finds them in a worker, which the browser tests try.
 */
export function regionsInPage(): RegionEndpoint {
  const channel = new MessageChannel();
  serveRegions(channel.port2 as unknown as Parameters<typeof serveRegions>[0]);
  channel.port1.start();
  channel.port2.start();
  return Object.assign(channel.port1 as unknown as RegionEndpoint, { terminate: () => (channel.port1.close(), channel.port2.close()) });
}

/** The provider that has the engine's fills find their areas in the page. */
export const REGIONS_IN_PAGE = { provide: REGION_ENDPOINT, useValue: regionsInPage };
