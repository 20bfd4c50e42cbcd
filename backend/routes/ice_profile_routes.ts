import type { BackendSettings } from '../settings';
import type { BackendTestHandle } from '../test_handle';
import type { RouteModule } from './route_module';

/** The servers the profiles are made of; tests may replace them while the server runs. */
export type IceServerSettings = Pick<
  BackendSettings,
  'stunUrls' | 'turnUrls' | 'turnUsername' | 'turnCredential'
>;

declare module '../test_handle' {
  interface BackendTestHandle {
    /** Present when the ICE profile module is mounted: replaces the given ICE server settings. */
    setIceProfiles?: (settings: Partial<IceServerSettings>) => void;
  }
}

/** Replaces the given ICE server settings of a running backend for its following profile downloads. */
export function setIceProfiles(handle: BackendTestHandle, settings: Partial<IceServerSettings>): void {
  if (handle.setIceProfiles === undefined) throw new Error('The ICE profile module is not mounted');
  handle.setIceProfiles(settings);
}

function server(urls: readonly string[], username: string | null, credential: string | null) {
  return {
    urls,
    username,
    credential,
    credentialType: username === null ? null : 'password',
    latency: 0,
    isAvailable: true,
    credentialExpiry: null,
    priority: 0,
    region: null,
  };
}

/** "default" with the STUN servers; "enterprise", relay only, when a TURN server is configured. */
export function iceProfiles(settings: IceServerSettings) {
  const profiles: object[] = [
    {
      id: 'default',
      label: 'Standard',
      stunServers: settings.stunUrls.map((url) => server([url], null, null)),
      turnServers: [],
      iceTransportPolicy: 'all',
    },
  ];
  if (settings.turnUrls.length > 0) {
    profiles.push({
      id: 'enterprise',
      label: 'Entreprise',
      stunServers: [],
      turnServers: [server(settings.turnUrls, settings.turnUsername, settings.turnCredential)],
      iceTransportPolicy: 'relay',
    });
  }
  return profiles;
}

/** ICE server profiles; behind the token check of the API base, since they carry TURN credentials. */
export const iceProfileRoutes: RouteModule = {
  name: 'ice profiles',
  mount: 'api',
  create({ settings }) {
    let servers: IceServerSettings = settings;
    return {
      async routes(app) {
        app.get('/webrtc-iceprofilconfig', async () => ({ profiles: iceProfiles(servers) }));
      },
      testHandle: {
        setIceProfiles: (next) => {
          servers = { ...servers, ...next };
        },
      },
    };
  },
};
