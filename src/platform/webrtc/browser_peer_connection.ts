/*
 * Puts the browser's RTCPeerConnection behind the port's PeerConnection interface. Many calls go
 * straight through; descriptions, statistics and some event payloads are copied into plain
 * objects, and senders get wrappers that keep their identity. The exported object at the end is
 * the way in: it creates connections and tries out ICE server entries.
 */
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

// Tracks and streams are the browser's own objects on both sides of the seam.
const nativeTrack = (track: PeerTrack | null): MediaStreamTrack | null => track as MediaStreamTrack | null;

class BrowserRtpSender implements RtpSender {
  constructor(readonly native: RTCRtpSender) {}

  get track(): PeerTrack | null {
    return this.native.track;
  }

  /**
   * With null the sender sends nothing but stays in the connection.
   */
  replaceTrack(track: PeerTrack | null): Promise<void> {
    return this.native.replaceTrack(nativeTrack(track));
  }
}

const IDENTITY_KEYS = new Set(['id', 'type', 'timestamp']);

/**
 * Splits a browser stat into its three identity fields and a map of the rest: an entry with id,
 * type, timestamp and a packetsLost of 2 gives values that hold only packetsLost with 2.
 */
function toStatsReport(stat: RTCStats): StatsReport {
  const values = new Map<string, unknown>();
  for (const [name, value] of Object.entries(stat)) {
    if (!IDENTITY_KEYS.has(name)) values.set(name, value);
  }
  return { id: stat.id, type: stat.type, timestamp: stat.timestamp, values };
}

class BrowserPeerConnection implements PeerConnection {
  // One wrapper per browser sender, so a sender handed out can be given back to removeTrack.
  private readonly _senders = new WeakMap<RTCRtpSender, BrowserRtpSender>();

  constructor(private readonly _pc: RTCPeerConnection) {}

  get iceGatheringState(): IceGatheringState {
    return this._pc.iceGatheringState;
  }

  get iceConnectionState(): IceConnectionState {
    return this._pc.iceConnectionState;
  }

  get connectionState(): PeerConnectionState {
    return this._pc.connectionState;
  }

  get signalingState(): SignalingState {
    return this._pc.signalingState;
  }

  get localDescription(): SessionDescription | null {
    return BrowserPeerConnection._description(this._pc.localDescription);
  }

  get remoteDescription(): SessionDescription | null {
    return BrowserPeerConnection._description(this._pc.remoteDescription);
  }

  /**
   * Subscribes and returns the function that unsubscribes. The listener gets what _payloadOf
   * builds, not the browser's event.
   */
  on<K extends PeerConnectionEventName>(
    type: K,
    listener: (event: PeerConnectionEvents[K]) => void,
  ): () => void {
    // This cast drops the tie between event name and payload type, so the compiler does not check
    // it: each case of _payloadOf must match PeerConnectionEvents by hand.
    const emit = listener as (event: unknown) => void;
    const handler = (event: Event): void => emit(this._payloadOf(type, event));
    this._pc.addEventListener(type, handler);
    // Removal needs the very function that was added, which is handler and not listener.
    return () => this._pc.removeEventListener(type, handler);
  }

  async createOffer(options?: OfferOptions): Promise<SessionDescription> {
    return BrowserPeerConnection._required(await this._pc.createOffer(options));
  }

  async createAnswer(): Promise<SessionDescription> {
    return BrowserPeerConnection._required(await this._pc.createAnswer());
  }

  setLocalDescription(description: SessionDescription): Promise<void> {
    return this._pc.setLocalDescription(description);
  }

  setRemoteDescription(description: SessionDescription): Promise<void> {
    return this._pc.setRemoteDescription(description);
  }

  addIceCandidate(candidate: IceCandidate): Promise<void> {
    return this._pc.addIceCandidate(candidate);
  }

  createDataChannel(label: string, init?: DataChannelInit): DataChannel {
    return this._pc.createDataChannel(label, init);
  }

  /**
   * The new sender goes through _sender, so getSenders later returns this same wrapper.
   */
  addTrack(track: PeerTrack, ...streams: PeerStream[]): RtpSender {
    return this._sender(this._pc.addTrack(nativeTrack(track)!, ...(streams as MediaStream[])));
  }

  removeTrack(sender: RtpSender): void {
    // Only the wrapper carries the native sender that the browser needs; another implementation of
    // the interface is refused.
    if (!(sender instanceof BrowserRtpSender)) throw new TypeError('Not a sender of this connection');
    this._pc.removeTrack(sender.native);
  }

  getSenders(): readonly RtpSender[] {
    return this._pc.getSenders().map((s) => this._sender(s));
  }

  getReceivers(): readonly RtpReceiver[] {
    return this._pc.getReceivers();
  }

  /**
   * Builds new transceiver objects on each call, so they cannot be compared by identity; the
   * senders inside them are the shared wrappers and can.
   */
  getTransceivers(): readonly RtpTransceiver[] {
    return this._pc.getTransceivers().map((t) => ({
      // A getter, because mid is null until negotiation assigns it; a copied value would stay null
      // in an object fetched earlier.
      get mid() {
        return t.mid;
      },
      sender: this._sender(t.sender),
      receiver: t.receiver,
      stop: () => t.stop(),
    }));
  }

  async getStats(): Promise<readonly StatsReport[]> {
    const reports: StatsReport[] = [];
    (await this._pc.getStats()).forEach((stat: RTCStats) => {
      reports.push(toStatsReport(stat));
    });
    return reports;
  }

  close(): void {
    this._pc.close();
  }

  private _payloadOf(type: PeerConnectionEventName, event: Event): unknown {
    switch (type) {
      case 'icecandidate': {
        const candidate = (event as RTCPeerConnectionIceEvent).candidate;
        // A null candidate marks the end of gathering and is passed on as null, so listeners must
        // expect it.
        if (candidate === null) return null;
        return {
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid,
          sdpMLineIndex: candidate.sdpMLineIndex,
        };
      }
      // State events carry no state themselves, so this case and the next three read the
      // connection's current value when the event fires.
      case 'icegatheringstatechange':
        return this._pc.iceGatheringState;
      case 'iceconnectionstatechange':
        return this._pc.iceConnectionState;
      case 'connectionstatechange':
        return this._pc.connectionState;
      case 'signalingstatechange':
        return this._pc.signalingState;
      case 'track': {
        const trackEvent = event as RTCTrackEvent;
        return { track: trackEvent.track, streams: trackEvent.streams };
      }
    }
  }

  /**
   * Finds or creates the wrapper of a native sender. The weak keys let an entry go once the
   * browser's sender is no longer referenced.
   */
  private _sender(native: RTCRtpSender): BrowserRtpSender {
    let sender = this._senders.get(native);
    if (sender === undefined) {
      sender = new BrowserRtpSender(native);
      this._senders.set(native, sender);
    }
    return sender;
  }

  private static _description(description: RTCSessionDescription | null): SessionDescription | null {
    return description === null ? null : { type: description.type, sdp: description.sdp };
  }

  /**
   * The browser's type leaves sdp optional in a new offer or answer, while callers get a string,
   * so a missing one becomes empty.
   */
  private static _required(description: RTCSessionDescriptionInit): SessionDescription {
    return { type: description.type, sdp: description.sdp ?? '' };
  }
}

/** The browser's RTCPeerConnection behind the port. */
export const browserPeerConnections: PeerConnections = {
  async create(configuration: RtcConfiguration): Promise<PeerConnection> {
    return new BrowserPeerConnection(new RTCPeerConnection(configuration as RTCConfiguration));
  },

  // The browser's own parser is the only exact judge; a connection without a local description
  // gathers nothing, so the trial costs no network.
  async refusalOf(server: RtcIceServer): Promise<string | null> {
    try {
      // The constructor throws on an entry it does not accept, and that error becomes the answer;
      // null means accepted. The trial connection is closed at once so that it does not linger.
      new RTCPeerConnection({ iceServers: [server as RTCIceServer] }).close();
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
};
