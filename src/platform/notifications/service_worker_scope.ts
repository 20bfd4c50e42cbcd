// The few service worker interfaces the app uses, which the project's DOM typings do not carry.

export interface WorkerExtendableEvent extends Event {
  /**
   * The browser may stop the worker once its handlers return, so asynchronous work has to be
   * passed in here to keep it alive until the promise settles.
   */
  waitUntil(promise: Promise<unknown>): void;
}

export interface WorkerPushEvent extends WorkerExtendableEvent {
  /**
   * Null when the push carried no payload, so check it before calling text().
   */
  readonly data: { text(): string } | null;
}

export interface WorkerNotificationEvent extends WorkerExtendableEvent {
  readonly notification: Notification;
  /**
   * Empty when the tap was on the notification itself rather than on one of its action buttons.
   */
  readonly action: string;
}

export interface WorkerMessageEvent extends WorkerExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

export interface WorkerWindowClient {
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  focus(): Promise<WorkerWindowClient>;
}

export interface WorkerClients {
  /**
   * With includeUncontrolled true the list also holds windows this worker does not control yet,
   * such as pages loaded before it claimed them.
   */
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WorkerWindowClient[]>;
  openWindow(url: string): Promise<WorkerWindowClient | null>;
  claim(): Promise<void>;
}

export interface ServiceWorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: WorkerClients;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerExtendableEvent) => void): void;
  addEventListener(type: 'push', listener: (event: WorkerPushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WorkerNotificationEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}
