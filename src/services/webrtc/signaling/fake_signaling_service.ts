import { SignalModel, SignalType } from '../models/signal_model';
import * as SdpEncryptor from '../sdp_encryptor';
import { PollingSignalingService } from './polling_signaling_service';
import { type SignalHandler, SignalManager, type SignalTransport } from './signal_manager';
import type { ISignalingService, SignalDescription, SignalIceCandidate } from './signaling_service';

interface BusSignal {
  readonly signal: SignalModel;
  readonly toUserId: string;
  isConsumed: boolean;
}

/**
 * The server's signal store in memory: what each user posted, until the recipient consumes it.
 * Sealed payloads are sealed for real, so the recipient opens them with its own key.
 */
export class SignalBus {
  private readonly _signals: BusSignal[] = [];
  private _nextId = 1;

  /** Posts a signal as the backend stores it; answers its id. */
  post(fromUserId: string, toUserId: string, type: string, payload: string): string {
    const id = String(this._nextId++);
    // Zero-padded, so that the text order of the timestamps is the posting order.
    const timestamp = id.padStart(8, '0');
    this._signals.push({
      signal: new SignalModel(id, type, fromUserId, payload, timestamp),
      toUserId,
      isConsumed: false,
    });
    return id;
  }

  /** Puts a consumed signal back, as when marking it consumed was lost. */
  replay(signalId: string): void {
    const entry = this._signals.find((s) => s.signal.id === signalId);
    if (entry !== undefined) entry.isConsumed = false;
  }

  /** Every signal posted to `userId`, consumed or not, in posting order. */
  sentTo(userId: string): SignalModel[] {
    return this._signals.filter((s) => s.toUserId === userId).map((s) => s.signal);
  }

  pendingFor(userId: string): SignalModel[] {
    return this._signals.filter((s) => s.toUserId === userId && !s.isConsumed).map((s) => s.signal);
  }

  transport(): SignalTransport {
    return {
      getSignals: async (userId) => this.pendingFor(userId),
      markSignalConsumed: async (signalId) => {
        const entry = this._signals.find((s) => s.signal.id === signalId);
        if (entry !== undefined) entry.isConsumed = true;
        return entry !== undefined;
      },
    };
  }
}

/** One user's signalling over a `SignalBus`, with the real polling loop; the bus plays the backend. */
export class BusSignalingService extends PollingSignalingService implements ISignalingService {
  constructor(
    private readonly _bus: SignalBus,
    /** The user this service signs as, whatever id `initialize` is given. */
    readonly ownId: string,
  ) {
    super();
  }

  initialize(handler: SignalHandler, _userId: string): void {
    this._startPolling(new SignalManager(this.ownId, handler, this._bus.transport()));
  }

  sendOffer(
    recipientId: string,
    recipientPublicKey: string,
    description: SignalDescription,
  ): Promise<boolean> {
    const { type, sdp } = description;
    return this._sendSealed(recipientId, recipientPublicKey, SignalType.offer, { type, sdp });
  }

  sendAnswer(
    recipientId: string,
    recipientPublicKey: string,
    description: SignalDescription,
  ): Promise<boolean> {
    const { type, sdp } = description;
    return this._sendSealed(recipientId, recipientPublicKey, SignalType.answer, { type, sdp });
  }

  sendIceCandidate(
    recipientId: string,
    recipientPublicKey: string,
    candidate: SignalIceCandidate,
  ): Promise<boolean> {
    const { candidate: line, sdpMid, sdpMLineIndex } = candidate;
    return this._sendSealed(recipientId, recipientPublicKey, SignalType.ice, {
      candidate: line,
      sdpMid,
      sdpMLineIndex,
    });
  }

  async sendHangup(recipientId: string): Promise<boolean> {
    this._bus.post(this.ownId, recipientId, SignalType.hangup, 'hangup');
    return true;
  }

  async sendScreenShareState(recipientId: string, isSharing: boolean): Promise<boolean> {
    this._bus.post(this.ownId, recipientId, SignalType.screenShareState, JSON.stringify({ isSharing }));
    return true;
  }

  private async _sendSealed(
    recipientId: string,
    key: string,
    type: string,
    members: object,
  ): Promise<boolean> {
    const envelope = await SdpEncryptor.encrypt(JSON.stringify(members), key);
    this._bus.post(this.ownId, recipientId, type, envelope);
    return true;
  }
}
