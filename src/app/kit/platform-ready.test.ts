import { platformReadySignal, ReadySource } from './platform-ready';

describe('the platform-ready signal', () => {
  function shell(cordova: boolean): ReadySource {
    const doc = document.implementation.createHTMLDocument('shell');
    return { document: doc, ...(cordova ? { cordova: {} } : {}) } as unknown as ReadySource;
  }

  // Gives undefined when the signal is still pending after 20 ms, so "not ready yet" can be
  // compared like any answer.
  const settled = async (signal: Promise<string>): Promise<string | undefined> =>
    Promise.race([signal, new Promise<undefined>((resolve) => setTimeout(resolve, 20))]);

  it.each([
    { where: 'a browser or a Capacitor shell', cordova: false, before: 'dom', after: 'dom' },
    { where: 'a Cordova shell', cordova: true, before: undefined, after: 'cordova' },
  ])('in $where comes as Ionic gives it: $before before deviceready, $after after', async ({ cordova, before, after }) => {
    const view = shell(cordova);
    const signal = platformReadySignal(view);
    expect(await settled(signal)).toBe(before);
    view.document.dispatchEvent(new Event('deviceready'));
    expect(await settled(signal)).toBe(after);
  });
});
