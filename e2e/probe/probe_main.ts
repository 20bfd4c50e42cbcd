// Installs the browser platform layers and exposes them to the browser tests as `window.probe`.
// Each layer adds its part in a probe_<layer>.ts module imported here.
const probe: Record<string, unknown> = {};

(window as unknown as { probe: typeof probe }).probe = probe;
document.title = 'probe ready';
