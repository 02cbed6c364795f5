/*
 * Checks the browser branch of DeviceShareSheet against a stubbed Web Share API. The decoded file
 * must go either to `navigator.share` or to a download, and a failed share must reach the caller.
 */
import { DeviceShareSheet } from './share-sheet';
import { bytesOf, captureDownloads } from './testing/downloads';

const PAYLOAD = 'iVBORw==';
const BYTES = [0x89, 0x50, 0x4e, 0x47];

type WebShare = Pick<Navigator, 'canShare' | 'share'>;

/** Gives the test page a Web Share API of the test's making, or none. */
function stubWebShare(api: Partial<WebShare>): void {
  // Both keys are defined even when `api` lacks them: the undefined value hides whatever the test
  // browser itself offers, so `{}` really means no API.
  for (const key of ['canShare', 'share'] as const) {
    // Without `configurable`, the property could be neither defined again by the next test nor
    // deleted afterwards.
    Object.defineProperty(navigator, key, { value: api[key], configurable: true });
  }
}

describe('DeviceShareSheet in a browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The stubs sit on the `navigator` object itself, so deleting them uncovers the browser's own
    // methods on its prototype. `restoreAllMocks` does not know about them.
    for (const key of ['canShare', 'share']) delete (navigator as unknown as Record<string, unknown>)[key];
  });

  it('offers the decoded file to the Web Share API where it takes files', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
    stubWebShare({ canShare: (data) => (data?.files?.length ?? 0) > 0, share });
    const { downloads } = captureDownloads();

    await new DeviceShareSheet().share('IMG_1700000000.png', PAYLOAD, 'image/png');

    const files = share.mock.calls.map(([data]) => data.files![0]);
    expect(files.map((file) => [file.name, file.type])).toEqual([['IMG_1700000000.png', 'image/png']]);
    expect(await bytesOf(files[0])).toEqual(BYTES);
    expect(downloads).toEqual([]);
  });

  // In the first case `share` rejects, so calling it despite the refusal of `canShare` would fail
  // the test.
  it.each([
    { browser: 'cannot share files', api: { canShare: () => false, share: () => Promise.reject(new Error('unused')) } },
    { browser: 'has no Web Share API', api: {} },
  ])('downloads the same file where the browser $browser', async ({ api }) => {
    stubWebShare(api);
    const { downloads } = captureDownloads();

    await new DeviceShareSheet().share('IMG_1700000000.png', PAYLOAD, 'image/png');

    expect(downloads.map(({ name, file }) => [name, file.type])).toEqual([['IMG_1700000000.png', 'image/png']]);
    expect(await bytesOf(downloads[0].file)).toEqual(BYTES);
  });

  it('passes on the failure of the Web Share API with its message', async () => {
    // `canShare` accepts the file, so the rejection comes from `share` itself, as when a user
    // closes the sheet.
    stubWebShare({ canShare: () => true, share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
    await expect(new DeviceShareSheet().share('IMG_1.png', PAYLOAD, 'image/png')).rejects.toThrow('Share canceled');
  });
});
