import type {
  ConnectionType,
  Connectivity,
  ConnectivityListener,
  ConnectivitySubscription,
} from './connectivity';

/** What some browsers tell of the connection's kind; absent in most. */
interface NetworkInformationLike {
  readonly type?: string;
}

const NETWORK_TYPES: Readonly<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  none: 'none',
};

function currentTypes(): readonly ConnectionType[] {
  if (!navigator.onLine) return ['none'];
  const information = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const type = information?.type === undefined ? undefined : NETWORK_TYPES[information.type];
  // A browser that reports itself online but its connection as none is trusted on being online.
  return [type === undefined || type === 'none' ? 'other' : type];
}

/** Connectivity from `navigator.onLine` and the window's online and offline events. */
export class BrowserConnectivity implements Connectivity {
  async checkConnectivity(): Promise<readonly ConnectionType[]> {
    return currentTypes();
  }

  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription {
    const onEvent = (): void => {
      try {
        listener.onChange(currentTypes());
      } catch (error) {
        listener.onError(error);
      }
    };
    window.addEventListener('online', onEvent);
    window.addEventListener('offline', onEvent);
    return {
      cancel: async () => {
        window.removeEventListener('online', onEvent);
        window.removeEventListener('offline', onEvent);
      },
    };
  }
}
