// Brings the page's `window.morvaneDevice` typing into the browser tests.
export type { FakeDevice, FakeDeviceSetupStep } from '../../src/app/platform/fakes/fake-device';
