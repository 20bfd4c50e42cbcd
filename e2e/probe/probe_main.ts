// Installs the browser platform layers and exposes them to the browser tests as `window.probe`.
// Each layer adds its part in a probe_<layer>.ts module imported here.
import './probe_api';
import './probe_connectivity';
import './probe_crypto';
import './probe_keys';
import './probe_logging';
import './probe_sqlite';
import './probe_storage';
import './probe_workers';

// The parts imported above have put their functions on it already.
const host = window as unknown as { probe?: Record<string, unknown> };
host.probe ??= {};
document.title = 'probe ready';
