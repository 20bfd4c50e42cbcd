// The connectivity service over the browser's online state and its default probe targets.
import { connectivityConfig } from '../../src/config/connectivity_config';
import { BrowserConnectivity } from '../../src/platform/connectivity/browser_connectivity';
import { connectivitySlot } from '../../src/platform/connectivity/connectivity';
import { ConnectivityService } from '../../src/services/connectivity_service';

const host = window as unknown as { probe?: Record<string, unknown> };
host.probe ??= {};

const events: boolean[] = [];

host.probe.connectivity = {
  /** Starts the service and answers its first state. */
  async start(): Promise<boolean> {
    if (!connectivitySlot.isInstalled) connectivitySlot.install(new BrowserConnectivity());
    const service = ConnectivityService.instance;
    await service.initialize();
    service.connectivityStream.listen((event) => events.push(event));
    return service.isConnected;
  },
  targets: () => connectivityConfig.probeTargets,
  events: () => [...events],
};
