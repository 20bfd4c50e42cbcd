// What the build packaged into the client, as the browser tests read it.
import { packagedClientVersion } from '../../src/config/build_manifest';
import { addProbeArea } from './probe_host';

addProbeArea('build', {
  clientVersion: () => packagedClientVersion(),
});
