/*
 * Runs the browser branch of DeviceFileWriter, where a write ends as a download, and checks the
 * captured name, type and bytes for both data URLs and blobs.
 */
import { DeviceFileWriter } from './file-writer';
import { bytesOf, captureDownloads } from './testing/downloads';

// "PNG" after the signature byte 0x89, as a Base64 payload.
const PAYLOAD = 'iVBORw==';
/**
 * The payload decodes in two groups: "iVBO" gives 0x89, 0x50, 0x4e, and the padded "Rw==" gives
 * the single byte 0x47.
 */
const BYTES = [0x89, 0x50, 0x4e, 0x47];

describe('DeviceFileWriter in a browser', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads the decoded bytes under the given name and then lets go of the object URL', async () => {
    // Only setTimeout is faked, so promises still settle by themselves while the release of the
    // object URL waits for runAllTimers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { downloads, revoked } = captureDownloads();
    await new DeviceFileWriter().write('IMG_1700000000.png', `data:image/png;base64,${PAYLOAD}`, 'documents');

    expect(downloads.map(({ name, file }) => [name, file.type])).toEqual([['IMG_1700000000.png', 'image/png']]);
    expect(await bytesOf(downloads[0].file)).toEqual(BYTES);
    // Still empty after the write has resolved: revoking is left to a timer, so the download can
    // start from a live URL.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toHaveLength(1);
  });

  it.each([
    { data: 'data:,', why: 'an empty picture' },
    { data: PAYLOAD, why: 'no data URL header' },
    { data: 'data:text/plain,hello', why: 'a payload that is not Base64' },
    { data: 'data:image/png;base64,@@@', why: 'text outside the Base64 alphabet' },
  ])('refuses $why and downloads nothing', async ({ data }) => {
    const { downloads } = captureDownloads();
    // Decoding comes before the download inside an async method, so a bad data URL surfaces as a
    // rejection and no file is offered.
    await expect(new DeviceFileWriter().write('IMG_1.png', data, 'documents')).rejects.toThrow();
    expect(downloads).toEqual([]);
  });

  it('downloads a file given as bytes as it is, under the given name', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { downloads } = captureDownloads();
    await new DeviceFileWriter().writeFile('Harbour.morvane', new Blob([Uint8Array.from(BYTES)], { type: 'application/octet-stream' }), 'documents');
    expect(downloads.map(({ name, file }) => [name, file.type])).toEqual([['Harbour.morvane', 'application/octet-stream']]);
    expect(await bytesOf(downloads[0].file)).toEqual(BYTES);
  });
});
