// The connectivity service over the browser's online state and its default probe targets.
import { connectivityConfig } from '../../src/config/connectivity_config';
import { ConnectivityService } from '../../src/services/connectivity_service';
import { addProbeArea } from './probe_host';

const events: boolean[] = [];

addProbeArea('connectivity', {
  /** Starts the service and answers its first state. */
  async start(): Promise<boolean> {
    const service = ConnectivityService.instance;
    await service.initialize();
    service.connectivityStream.listen((event) => events.push(event));
    return service.isConnected;
  },
  targets: () => connectivityConfig.probeTargets,
  events: () => [...events],
});
