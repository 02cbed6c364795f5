/*
 * Calls the device services directly in a browser and checks two things for each: how its promise
 * ends, and that it writes exactly one information line and no error. The ad service must stay
 * pending, while the review prompt resolves with nothing.
 */
import { DeviceAdService, NO_AD_SERVICE } from './ad-service';
import { DeviceReviewPrompt, NO_REVIEW_PROMPT } from './review-prompt';

/**
 * A unique symbol keeps "never answered" apart from the undefined that the review prompt resolves
 * with.
 */
const PENDING = Symbol('pending');
/** What `promise` has settled to after a few turns of the event loop, or PENDING. */
const settledValue = (promise: Promise<unknown>) =>
  Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(PENDING), 20))]);

describe('device services a browser does not have', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { service: 'the ad service', message: NO_AD_SERVICE, ask: () => new DeviceAdService().trackingStatus(), answer: PENDING },
    { service: 'the review prompt', message: NO_REVIEW_PROMPT, ask: () => new DeviceReviewPrompt().request(), answer: undefined },
  ])('$service is reported as information, not as a failure', async ({ message, ask, answer }) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error');

    expect(await settledValue(ask())).toBe(answer);

    expect(info.mock.calls).toEqual([[message]]);
    expect(error).not.toHaveBeenCalled();
  });
});
