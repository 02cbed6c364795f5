import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the device is connected to a network, by query and by change events. */
export abstract class NetworkStatus {
  /** Asks once; resolves with whether the device is connected. */
  abstract isConnected(): Promise<boolean>;
  /** Calls `listener` on every change of the connection, for as long as the app runs. */
  abstract onChange(listener: (connected: boolean) => void): void;
}

/**
 * Capacitor's Network plugin. Its browser implementation answers from `navigator.onLine`
 * and reports the window's online and offline events, so one class serves both.
 */
@Injectable()
export class DeviceNetworkStatus extends NetworkStatus {
  override async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  override onChange(listener: (connected: boolean) => void): void {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
