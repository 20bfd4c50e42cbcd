import { PlatformSlot } from '../platform_slot';

/** The platform's kinds of connection; only `none` means anything to the services. */
export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

export interface ConnectivitySubscription {
  cancel(): Promise<void>;
}

export interface ConnectivityListener {
  onChange(types: readonly ConnectionType[]): void;
  onError(error: unknown): void;
}

/** The device's connection state: an on-demand query and an event at every change. */
export interface Connectivity {
  checkConnectivity(): Promise<readonly ConnectionType[]>;
  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription;
}

export const connectivitySlot = new PlatformSlot<Connectivity>('connectivity');
