import {
  isWorkerToPageMessage,
  type PageToWorkerRequest,
  SERVICE_WORKER_URL,
  type WorkerToPageKind,
  type WorkerToPageMessage,
} from './worker_messages';

type MessageOf<K extends WorkerToPageKind> = Extract<WorkerToPageMessage, { kind: K }>;
type Listener = (message: WorkerToPageMessage) => void;

const WORKER_ANSWER_WAIT_MS = 3_000;

let registration: Promise<ServiceWorkerRegistration> | undefined;

/** The app's one service worker registration, registered here if the page has not done it yet. */
export function appServiceWorker(): Promise<ServiceWorkerRegistration> {
  registration ??= navigator.serviceWorker
    .register(SERVICE_WORKER_URL, { scope: '/' })
    .then(() => navigator.serviceWorker.ready);
  return registration;
}

/**
 * The page's end of the talk with the service worker. Messages that come before anyone listens for
 * their kind are kept, so a tap that arrives while the app starts is not lost.
 */
export class BrowserWorkerChannel {
  private readonly _listeners = new Map<WorkerToPageKind, Set<Listener>>();
  private readonly _waiting = new Map<WorkerToPageKind, WorkerToPageMessage[]>();
  private _isStarted = false;

  private _start(): void {
    if (this._isStarted) return;
    this._isStarted = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (!isWorkerToPageMessage(event.data)) return;
      this._deliver(event.data);
      // The worker waits for this before it stops treating the push as taken.
      event.ports[0]?.postMessage('taken');
    });
    navigator.serviceWorker.startMessages();
  }

  private _deliver(message: WorkerToPageMessage): void {
    const listeners = this._listeners.get(message.kind);
    if (listeners === undefined || listeners.size === 0) {
      this._waiting.set(message.kind, [...(this._waiting.get(message.kind) ?? []), message]);
      return;
    }
    for (const listener of [...listeners]) listener(message);
  }

  listen<K extends WorkerToPageKind>(kind: K, listener: (message: MessageOf<K>) => void): () => void {
    this._start();
    const entry: Listener = (message) => listener(message as MessageOf<K>);
    const listeners = this._listeners.get(kind) ?? new Set<Listener>();
    this._listeners.set(kind, listeners);
    listeners.add(entry);
    const waiting = this._waiting.get(kind) ?? [];
    this._waiting.delete(kind);
    for (const message of waiting) entry(message);
    return () => listeners.delete(entry);
  }

  /**
   * Asks the worker and waits for its answer on a port of its own. A worker that is not there yet,
   * or does not answer in time, answers none, so no start-up waits on it for good.
   */
  async ask(request: PageToWorkerRequest): Promise<unknown> {
    this._start();
    const { port1, port2 } = new MessageChannel();
    return new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => {
        port1.close();
        resolve(null);
      }, WORKER_ANSWER_WAIT_MS);
      port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        port1.close();
        resolve(event.data);
      };
      void appServiceWorker().then(
        (registration) => registration.active?.postMessage(request, [port2]),
        () => undefined,
      );
    });
  }
}
