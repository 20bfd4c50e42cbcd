/*
 * Stands in for the peer-connection stack with objects that record calls, return scripted values
 * and throw scripted failures. `FakePeerConnections` creates the connections, and a test then
 * drives each one through its setters and emit methods, which pass events to the listeners added
 * with `on`. Operations that can fail consult one failure table per connection, and a
 * transceiver's `stop` goes through its owner's table too. Descriptions set on either of two wired
 * connections lead to the same check, which takes both to connected when the last one arrives; the
 * wiring must therefore be done before that last description is set.
 */
import { chromiumRefusalOf } from './chromium_refusal';
import type {
  DataChannel,
  DataChannelInit,
  IceCandidate,
  IceConnectionState,
  IceGatheringState,
  OfferOptions,
  PeerConnection,
  PeerConnectionEventName,
  PeerConnectionEvents,
  PeerConnectionState,
  PeerConnections,
  PeerStream,
  PeerTrack,
  RtcConfiguration,
  RtcIceServer,
  RtpReceiver,
  RtpSender,
  RtpTransceiver,
  SessionDescription,
  SignalingState,
  StatsReport,
} from './peer_connection';

/** Operations a test can make fail once. */
export type FakePeerOperation =
  | 'createOffer'
  | 'createAnswer'
  | 'setLocalDescription'
  | 'setRemoteDescription'
  | 'addIceCandidate'
  | 'createDataChannel'
  | 'removeTrack'
  | 'stopTransceiver'
  | 'getStats'
  | 'close';

export class FakeDataChannel implements DataChannel {
  isClosed = false;

  constructor(
    readonly label: string,
    readonly init: DataChannelInit | undefined,
  ) {}

  close(): void {
    this.isClosed = true;
  }
}

export class FakeTrack implements PeerTrack {
  /**
   * Shared by both kinds and used only when no id is passed: an audio track and then a video track
   * get `audio-track-1` and `video-track-2`.
   */
  private static _count = 0;
  isStopped = false;

  constructor(
    readonly kind: 'audio' | 'video',
    readonly id = `${kind}-track-${++FakeTrack._count}`,
  ) {}

  stop(): void {
    this.isStopped = true;
  }
}

/** A remote stream as a track event carries it. */
export class FakeStream implements PeerStream {
  constructor(
    readonly id: string,
    private readonly _tracks: readonly PeerTrack[],
  ) {}

  getTracks(): readonly PeerTrack[] {
    return this._tracks;
  }
}

class FakeSender implements RtpSender {
  constructor(public track: PeerTrack | null) {}

  async replaceTrack(track: PeerTrack | null): Promise<void> {
    this.track = track;
  }
}

export class FakeTransceiver implements RtpTransceiver {
  isStopped = false;

  constructor(
    private readonly _owner: FakePeerConnection,
    readonly mid: string,
    readonly sender: RtpSender,
    readonly receiver: RtpReceiver,
  ) {}

  stop(): void {
    // Taken first, so a scripted failure leaves the transceiver unstopped and a second call can
    // succeed.
    this._owner.takeFailure('stopTransceiver');
    this.isStopped = true;
  }
}

/** A report from plain values, as fixtures write them. */
export function statsReport(
  id: string,
  type: string,
  values: Readonly<Record<string, unknown>> = {},
  timestamp = 0,
): StatsReport {
  return { id, type, timestamp, values: new Map(Object.entries(values)) };
}

/** A candidate line of the usual form; `extra` follows the type ("raddr 10.0.0.1 rport 9"). */
export function candidateLine(type: string, address = '127.0.0.1', port = 50_000, extra = ''): string {
  // The space belongs to the tail, so an empty `extra` gives `typ host generation 0` with no
  // double space.
  const tail = extra === '' ? '' : ` ${extra}`;
  return `candidate:1 1 udp 2122260223 ${address} ${port} typ ${type}${tail} generation 0`;
}

const DEFAULT_OFFER_SDP = 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n';

type Listener = (event: unknown) => void;

/**
 * A scripted peer connection: it records what the code under test did and emits events only when
 * the test asks. Two connections wired back to back connect once both have both descriptions.
 */
export class FakePeerConnection implements PeerConnection {
  iceGatheringState: IceGatheringState = 'new';
  iceConnectionState: IceConnectionState = 'new';
  connectionState: PeerConnectionState = 'new';
  signalingState: SignalingState = 'stable';
  localDescription: SessionDescription | null = null;
  remoteDescription: SessionDescription | null = null;

  /** The SDP of the next offers and answers. */
  offerSdp = DEFAULT_OFFER_SDP;
  answerSdp = DEFAULT_OFFER_SDP;
  /** What `getStats` answers. */
  stats: StatsReport[] = [];

  readonly offerOptions: (OfferOptions | undefined)[] = [];
  readonly dataChannels: FakeDataChannel[] = [];
  readonly addedCandidates: IceCandidate[] = [];
  readonly transceivers: FakeTransceiver[] = [];
  closeCount = 0;
  statsReadCount = 0;

  /**
   * A set holds a listener once per event: adding the same function twice still calls it once, and
   * either returned remover takes it off.
   */
  private readonly _listeners = new Map<PeerConnectionEventName, Set<Listener>>();
  /**
   * One failure per operation; scripting it again before it is used replaces the error.
   */
  private readonly _failures = new Map<FakePeerOperation, unknown>();
  private readonly _localDescriptionCallbacks: ((description: SessionDescription) => void)[] = [];
  private _heldStats?: Promise<void>;
  private _peer?: FakePeerConnection;

  constructor(readonly configuration: RtcConfiguration) {}

  get isClosed(): boolean {
    return this.closeCount > 0;
  }

  on<K extends PeerConnectionEventName>(
    type: K,
    listener: (event: PeerConnectionEvents[K]) => void,
  ): () => void {
    let listeners = this._listeners.get(type);
    if (listeners === undefined) {
      listeners = new Set();
      this._listeners.set(type, listeners);
    }
    const entry = listener as Listener;
    listeners.add(entry);
    return () => listeners.delete(entry);
  }

  listenerCount(type: PeerConnectionEventName): number {
    return this._listeners.get(type)?.size ?? 0;
  }

  async createOffer(options?: OfferOptions): Promise<SessionDescription> {
    // Fails before recording, so `offerOptions` holds only offers that were made.
    this.takeFailure('createOffer');
    this.offerOptions.push(options);
    return { type: 'offer', sdp: this.offerSdp };
  }

  async createAnswer(): Promise<SessionDescription> {
    this.takeFailure('createAnswer');
    return { type: 'answer', sdp: this.answerSdp };
  }

  async setLocalDescription(description: SessionDescription): Promise<void> {
    this.takeFailure('setLocalDescription');
    this.localDescription = description;
    this.setSignalingState(description.type === 'offer' ? 'have-local-offer' : 'stable');
    // `splice(0)` empties the queue before the callbacks run, so one that registers again waits
    // for the next description. They run before the connection check, so a callback can still emit
    // candidates ahead of the connecting events.
    for (const callback of this._localDescriptionCallbacks.splice(0)) callback(description);
    this._connectWhenNegotiated();
  }

  async setRemoteDescription(description: SessionDescription): Promise<void> {
    this.takeFailure('setRemoteDescription');
    this.remoteDescription = description;
    this.setSignalingState(description.type === 'offer' ? 'have-remote-offer' : 'stable');
    this._connectWhenNegotiated();
  }

  async addIceCandidate(candidate: IceCandidate): Promise<void> {
    this.takeFailure('addIceCandidate');
    this.addedCandidates.push(candidate);
  }

  createDataChannel(label: string, init?: DataChannelInit): DataChannel {
    this.takeFailure('createDataChannel');
    const channel = new FakeDataChannel(label, init);
    this.dataChannels.push(channel);
    return channel;
  }

  addTrack(track: PeerTrack, ..._streams: PeerStream[]): RtpSender {
    const sender = new FakeSender(track);
    // The receiver gets its own track of the same kind; any kind but `audio` counts as video.
    const receiver = { track: new FakeTrack(track.kind === 'audio' ? 'audio' : 'video') };
    // The mid is the position in the list: the first track gets `0`, the second `1`. No method
    // here takes a transceiver out again, so mids stay unique.
    this.transceivers.push(new FakeTransceiver(this, String(this.transceivers.length), sender, receiver));
    return sender;
  }

  removeTrack(sender: RtpSender): void {
    this.takeFailure('removeTrack');
    if (!(sender instanceof FakeSender)) throw new TypeError('Not a sender of this connection');
    // The transceiver stays, so senders keep their index and a later `addTrack` gets a new mid
    // instead of reusing this one.
    sender.track = null;
  }

  getSenders(): readonly RtpSender[] {
    return this.transceivers.map((t) => t.sender);
  }

  getReceivers(): readonly RtpReceiver[] {
    return this.transceivers.map((t) => t.receiver);
  }

  getTransceivers(): readonly RtpTransceiver[] {
    return [...this.transceivers];
  }

  async getStats(): Promise<readonly StatsReport[]> {
    this.statsReadCount += 1;
    await this._heldStats;
    // Checked after the hold, so a failure or a new `stats` value set while the read waits takes
    // effect.
    this.takeFailure('getStats');
    return [...this.stats];
  }

  close(): void {
    // Counted before the failure is thrown, so `isClosed` is true even after a close that failed,
    // though the states then keep their old values.
    this.closeCount += 1;
    this.takeFailure('close');
    // Assigned directly instead of through the setters, so closing emits no state events.
    this.iceConnectionState = 'closed';
    this.connectionState = 'closed';
    this.signalingState = 'closed';
  }

  // Controls of the test.

  /** Makes the next call of `operation` throw `error`. */
  failNext(operation: FakePeerOperation, error: unknown = new Error(`${operation} failed`)): void {
    this._failures.set(operation, error);
  }

  /** Throws the failure scripted for `operation`, once. */
  takeFailure(operation: FakePeerOperation): void {
    if (!this._failures.has(operation)) return;
    const failure = this._failures.get(operation);
    // Removed before throwing, so the next call of the operation goes through.
    this._failures.delete(operation);
    throw failure;
  }

  /** Holds every statistics read until the answer's `release` is called. */
  holdStats(): { release(): void } {
    // A promise's executor runs at once, so `release` is the real one by the time it is returned.
    let release = (): void => {};
    this._heldStats = new Promise<void>((resolve) => {
      release = () => {
        // Cleared so that later reads pass straight through; those already waiting continue with
        // `resolve`.
        this._heldStats = undefined;
        resolve();
      };
    });
    return { release };
  }

  /** Runs `callback` once, when the next local description is set. */
  whenLocalDescriptionSet(callback: (description: SessionDescription) => void): void {
    this._localDescriptionCallbacks.push(callback);
  }

  /** A local candidate event; null is the end of the candidates. */
  emitIceCandidate(
    candidate: string | null,
    sdpMid: string | null = '0',
    sdpMLineIndex: number | null = 0,
  ): void {
    this._emit('icecandidate', candidate === null ? null : { candidate, sdpMid, sdpMLineIndex });
  }

  setIceGatheringState(state: IceGatheringState): void {
    this.iceGatheringState = state;
    this._emit('icegatheringstatechange', state);
  }

  setIceConnectionState(state: IceConnectionState): void {
    this.iceConnectionState = state;
    this._emit('iceconnectionstatechange', state);
  }

  setConnectionState(state: PeerConnectionState): void {
    this.connectionState = state;
    this._emit('connectionstatechange', state);
  }

  setSignalingState(state: SignalingState): void {
    // A repeated state emits nothing, unlike the other setters, which emit on each call: a second
    // `stable` is silent.
    if (this.signalingState === state) return;
    this.signalingState = state;
    this._emit('signalingstatechange', state);
  }

  emitTrack(track: PeerTrack, streams: readonly PeerStream[] = []): void {
    this._emit('track', { track, streams });
  }

  /**
   * Wires two connections so that, once each has a local and a remote description, both become
   * connected and each receives the other's sent tracks as track events.
   */
  static wireBackToBack(a: FakePeerConnection, b: FakePeerConnection): void {
    a._peer = b;
    b._peer = a;
  }

  private _connectWhenNegotiated(): void {
    const peer = this._peer;
    // Both sides must be complete, and a closed one does not count, so whichever side gets its
    // last description makes the connection.
    if (peer === undefined || !this._isNegotiated() || !peer._isNegotiated()) return;
    // A renegotiation must not repeat the events; tracks added after connecting therefore bring no
    // track event on the other side.
    if (this.connectionState === 'connected') return;
    for (const side of [this, peer]) {
      side.setIceConnectionState('checking');
      side.setConnectionState('connecting');
    }
    // Runs once per direction: `side` receives what `other` sent. This connection is served first,
    // so its events precede the peer's.
    for (const [side, other] of [
      [this, peer],
      [peer, this],
    ] as const) {
      side.setIceConnectionState('connected');
      side.setConnectionState('connected');
      // The receiving side gets tracks of its own, named like the sent ones.
      const received = other
        .getSenders()
        .flatMap((s) =>
          s.track === null ? [] : [new FakeTrack(s.track.kind === 'audio' ? 'audio' : 'video', s.track.id)],
        );
      // All received tracks share one stream, named by the sender's transceiver count, emptied
      // ones included: two transceivers give `stream-of-2` even if one has no track.
      const stream = new FakeStream(`stream-of-${other.transceivers.length}`, received);
      for (const track of received) side.emitTrack(track, [stream]);
    }
  }

  private _isNegotiated(): boolean {
    return this.localDescription !== null && this.remoteDescription !== null && !this.isClosed;
  }

  private _emit<K extends PeerConnectionEventName>(type: K, event: PeerConnectionEvents[K]): void {
    // Iterates over a copy: a listener may remove itself or add others, and added ones wait for
    // the next event.
    for (const listener of [...(this._listeners.get(type) ?? [])]) listener(event);
  }
}

/** Makes fake connections and keeps each one, in order, with its configuration. */
export class FakePeerConnections implements PeerConnections {
  readonly created: FakePeerConnection[] = [];
  /** Runs on every new connection before it is returned, to script its behaviour. */
  script?: (connection: FakePeerConnection) => void;
  private _nextCreateFailure?: unknown;

  get last(): FakePeerConnection {
    const last = this.created.at(-1);
    if (last === undefined) throw new Error('No peer connection was created');
    return last;
  }

  async create(configuration: RtcConfiguration): Promise<FakePeerConnection> {
    const failure = this._nextCreateFailure;
    if (failure !== undefined) {
      // Cleared before throwing, so only one creation fails; no connection is added to `created`.
      this._nextCreateFailure = undefined;
      throw failure;
    }
    const connection = new FakePeerConnection(configuration);
    // Listed before the script runs, so the script can already reach it through `last`.
    this.created.push(connection);
    this.script?.(connection);
    return connection;
  }

  failNextCreate(error: unknown): void {
    this._nextCreateFailure = error;
  }

  /**
   * Only answers the question: `create` does not consult it and accepts a server that this would
   * refuse.
   */
  async refusalOf(server: RtcIceServer): Promise<string | null> {
    return chromiumRefusalOf(server);
  }
}
