/*
 * Drives the connectivity service with a fake platform connectivity and real HTTP requests to a
 * loopback server whose paths each answer differently. Timers are faked while sockets stay real,
 * so a test moves the clock by hand and then waits for actual requests to end. The usual order is
 * to set the probe targets, initialize, trigger a timer or platform event, let the probes settle,
 * and compare the recorded events and requests. The server lives for the whole run, while the
 * request log, fetch spy and timers are renewed for each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { connectivityConfig } from '../config/connectivity_config';
import { connectivitySlot } from '../platform/connectivity/connectivity';
import type { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { ConnectivityService } from './connectivity_service';

/** Loopback probe targets: each path answers its own way; "/held" waits until released. */
let server: Server;
let origin: string;
/**
 * Requests as "METHOD path" in order of arrival, so a test can check which targets were tried and
 * in which order.
 */
const seen: string[] = [];
const held: ServerResponse[] = [];
/**
 * Replaced by nextRequest. Calling an old resolver again has no effect, so it needs no resetting.
 */
let requestArrived: () => void = () => {};

/**
 * Logs the request before choosing an answer, so a probe that is never answered still shows up in
 * the log.
 */
function handle(request: IncomingMessage, response: ServerResponse): void {
  const path = request.url ?? '';
  seen.push(`${request.method} ${path}`);
  requestArrived();
  switch (path) {
    case '/ok':
      response.writeHead(200).end();
      return;
    case '/unavailable':
      response.writeHead(503).end();
      return;
    case '/found':
      // The location answers 200, so a probe that followed the redirect would wrongly count as
      // connected and add a "HEAD /ok" to the log.
      response.writeHead(302, { location: '/ok' }).end();
      return;
    case '/moved':
      response.writeHead(301, { location: '/ok' }).end();
      return;
    case '/temporary':
      response.writeHead(307, { location: '/ok' }).end();
      return;
    case '/no-content':
      response.writeHead(204).end();
      return;
    case '/held':
      held.push(response);
      return;
    default:
      // "/hang" and anything else: never answered.
      return;
  }
}

/**
 * Built on call because the origin is unknown until the server listens; tables for it.each are
 * evaluated earlier and therefore hold bare paths.
 */
const target = (path: string) => `${origin}${path}`;
const fake = () => connectivitySlot.get() as FakeConnectivity;
const service = () => ConnectivityService.instance;
/**
 * setImmediate is left out of the faked timers, so this waits for a real turn of the event loop.
 */
const nextMacrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Must be called before the action that sends the request, otherwise the arrival may be missed and
 * the promise stays pending.
 */
function nextRequest(): Promise<void> {
  return new Promise((resolve) => {
    requestArrived = resolve;
  });
}

function releaseHeld(status: number): void {
  // splice(0) empties the list while handing over its content, so the release after each test
  // cannot end the same response twice.
  for (const response of held.splice(0)) response.writeHead(status).end();
}

let fetchSpy: MockInstance<typeof fetch>;

/** Waits until every probe request made so far has finished and its outcome has been applied. */
async function settleProbes(): Promise<void> {
  // Starting at -1 forces at least one pass, which a state change without a request needs too. The
  // extra turn lets the service react, perhaps by trying its next target: if the count grows from
  // 1 to 2 meanwhile, the loop runs again.
  for (let done = -1; done !== fetchSpy.mock.results.length; ) {
    done = fetchSpy.mock.results.length;
    await Promise.allSettled(fetchSpy.mock.results.map((result) => result.value));
    await nextMacrotask();
  }
}

/**
 * Listens to the stream that is current at the time of the call. After a dispose it has to follow
 * initialize, which opens the new stream.
 */
function recordStream(): boolean[] {
  const events: boolean[] = [];
  service().connectivityStream.listen((event) => events.push(event));
  return events;
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests to "/hang" are never answered; their open connections would keep close from
  // completing.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Without a replacement implementation the spy still performs the real fetch, and it keeps the
  // returned promises that settleProbes waits for.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(async () => {
  releaseHeld(200);
  // Disposed before real timers return, so the interval is cleared on the same fake clock that
  // holds it.
  await service().dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ConnectivityService probe', () => {
  it('sends no request and reports not connected when the platform has no connection', async () => {
    connectivityConfig.setProbeTargets([target('/ok')]);
    fake().setCurrent(['none']);
    await service().initialize();
    expect(service().isConnected).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('moves on after a target fails to answer within 5 s and is connected by the next one', async () => {
    connectivityConfig.setProbeTargets([target('/hang'), target('/ok')]);
    const events = recordStream();
    // The time-out timer is set before fetch is called, so once this request arrives the 5 s are
    // already being counted.
    const arrived = nextRequest();
    let isDone = false;
    const initialized = service()
      .initialize()
      .then(() => {
        isDone = true;
      });
    await arrived;
    await vi.advanceTimersByTimeAsync(4_999);
    await nextMacrotask();
    expect(isDone).toBe(false);
    // Completes the 5,000 ms: the first request is aborted, which counts as a refusal, and the
    // loop goes on to "/ok".
    await vi.advanceTimersByTimeAsync(1);
    await initialized;
    expect(service().isConnected).toBe(true);
    expect(seen).toEqual(['HEAD /hang', 'HEAD /ok']);
    await nextMacrotask();
    expect(events).toEqual([true]);
  });

  // Each row is one probe over several targets. Anything but 200 moves on to the next, so the log
  // must list every path: in the last row 503 and 302 are passed over and the third answer
  // connects. The 204 shows that a success status other than 200 is refused.
  it.each([
    ['redirects, which are never followed', ['/found', '/moved', '/temporary'], false],
    ['other statuses', ['/unavailable', '/no-content'], false],
    ['a 200 after refusals', ['/unavailable', '/found', '/ok'], true],
  ])('treats %s as such', async (_, paths, isConnected) => {
    connectivityConfig.setProbeTargets(paths.map(target));
    await service().initialize();
    expect(service().isConnected).toBe(isConnected);
    expect(seen).toEqual(paths.map((path) => `HEAD ${path}`));
  });

  it('treats an address nobody listens on as unreachable', async () => {
    // Here fetch rejects instead of returning a status, and the probe turns that into a refusal.
    connectivityConfig.setProbeTargets(['http://127.0.0.1:9/']);
    await service().initialize();
    expect(service().isConnected).toBe(false);
  });
});

describe('ConnectivityService publication', () => {
  it('publishes changes only: the same result twice, or another connected type, publishes nothing', async () => {
    connectivityConfig.setProbeTargets([target('/ok')]);
    const events = recordStream();
    await service().initialize();

    // The second of three probes: initialize made the first and the change to mobile makes the
    // third. All find the service connected, so one event remains.
    await vi.advanceTimersByTimeAsync(30_000);
    await settleProbes();
    fake().goOnline('mobile');
    await settleProbes();
    expect(fetchSpy).toHaveBeenCalledTimes(3);
    expect(events).toEqual([true]);

    // Going offline sends no request, since type "none" is settled without a probe.
    fake().goOffline();
    await settleProbes();
    fake().goOnline('ethernet');
    await settleProbes();
    expect(events).toEqual([true, false, true]);
  });

  it('does not let a slow probe that finishes after a newer update overwrite its state', async () => {
    connectivityConfig.setProbeTargets([target('/held')]);
    fake().setCurrent(['none']);
    await service().initialize();
    const events = recordStream();

    const arrived = nextRequest();
    fake().goOnline('wifi');
    await arrived;
    // Starts a newer update while the wifi probe is still held. The 200 released next belongs to
    // the older generation and is dropped; the newer result, false, equals the current state, so
    // nothing is published either.
    fake().goOffline();
    releaseHeld(200);
    await settleProbes();

    expect(service().isConnected).toBe(false);
    expect(events).toEqual([]);
  });

  it('probes again every 30 s and publishes what it finds', async () => {
    connectivityConfig.setProbeTargets([target('/unavailable')]);
    await service().initialize();
    const events = recordStream();
    // Targets are read at each probe, so the swap takes effect at the next periodic check without
    // a new initialize.
    connectivityConfig.setProbeTargets([target('/ok')]);
    await vi.advanceTimersByTimeAsync(30_000);
    await settleProbes();
    expect(events).toEqual([true]);
  });
});

describe('ConnectivityService lifecycle', () => {
  it('works again after dispose then initialize, with one subscription and a fresh stream', async () => {
    connectivityConfig.setProbeTargets([target('/ok')]);
    await service().initialize();
    // A repeated initialize stops the earlier subscription and timer before starting its own,
    // hence one listener and not two.
    await service().initialize();
    expect(fake().listenerCount).toBe(1);
    const before = recordStream();

    await service().dispose();
    expect(fake().listenerCount).toBe(0);
    // Dispose keeps the last known state; only activity stops.
    expect(service().isConnected).toBe(true);
    // Two full periods pass without a third request, which shows that the interval is gone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchSpy).toHaveBeenCalledTimes(2);

    await service().initialize();
    const after = recordStream();
    fake().goOffline();
    await settleProbes();
    // The state was still true when the service restarted, so the initial check published nothing
    // and going offline is the first change.
    expect(after).toEqual([false]);
    expect(before).toEqual([]);
    expect(fake().listenerCount).toBe(1);
  });

  it('serves the new listener after a dispose that was not awaited, and tells the old one it is done', async () => {
    connectivityConfig.setProbeTargets([target('/ok')]);
    await service().initialize();
    let isOldDone = false;
    service().connectivityStream.listen(() => {}, { onDone: () => (isOldDone = true) });

    // Dispose closes the stream synchronously, before its first wait, so the initialize right
    // after it finds a closed stream and opens another.
    void service().dispose();
    await service().initialize();
    const events = recordStream();
    fake().goOffline();
    await settleProbes();
    fake().goOnline();
    await settleProbes();
    expect(events).toEqual([false, true]);
    expect(isOldDone).toBe(true);
    expect(fake().listenerCount).toBe(1);
  });

  it('does not start listening when disposed while its initial check still runs', async () => {
    connectivityConfig.setProbeTargets([target('/held')]);
    const arrived = nextRequest();
    const initialized = service().initialize();
    await arrived;
    // Overtakes the initialize that is waiting for its probe. Once released, that initialize sees
    // a newer lifecycle generation and returns before it subscribes or sets the interval.
    await service().dispose();
    releaseHeld(200);
    await initialized;
    expect(fake().listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('counts a failing platform query as no connection and still follows events', async () => {
    connectivityConfig.setProbeTargets([target('/ok')]);
    // The failed query leaves the initial type at "none", which is why no request follows.
    fake().failNextCheck(new Error('no platform answer'));
    await expect(service().initialize()).resolves.toBeUndefined();
    expect(service().isConnected).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();

    // An error event is only logged; the subscription must survive it for the next event to count.
    fake().emitError(new Error('event stream hiccup'));
    fake().goOnline('wifi');
    await settleProbes();
    expect(service().isConnected).toBe(true);
  });
});
