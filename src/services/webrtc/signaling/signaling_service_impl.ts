/*
 * Sends call signals through WebRtcApi and receives them through the inherited polling loop.
 * Offers, answers and candidates become JSON that `_sendSealed` encrypts for the recipient's
 * public key, while hang-ups and screen-share states go in clear text. `initialize` must come
 * first: until it has stored the user id, sends answer false without a request.
 */
import * as WebRtcApi from '../../api_service/webrtc_api';
import { Log } from '../../logging/log';
import { LogModule } from '../../logging/log_module';
import { SignalType } from '../models/signal_model';
import * as SdpEncryptor from '../sdp_encryptor';
import { PollingSignalingService } from './polling_signaling_service';
import { type SignalHandler, SignalManager } from './signal_manager';
import type { ISignalingService, SignalDescription, SignalIceCandidate } from './signaling_service';

/** One user's signalling through the REST backend; the polling loop is replaced at each `initialize`. */
export class SignalingServiceImpl extends PollingSignalingService implements ISignalingService {
  /**
   * Kept through `dispose`, so a hang-up can still be sent after polling has ended.
   */
  private _userId?: string;

  initialize(handler: SignalHandler, userId: string): void {
    this._userId = userId;
    // Without a transport argument the manager polls through WebRtcApi.
    this._startPolling(new SignalManager(userId, handler));
    void Log.info(LogModule.webRTC, `Service de signalisation initialisé pour l'utilisateur: ${userId}`);
  }

  sendOffer(
    recipientId: string,
    recipientPublicKey: string,
    description: SignalDescription,
  ): Promise<boolean> {
    return this._sendSealed(recipientId, recipientPublicKey, SignalType.offer, descriptionJson(description));
  }

  sendAnswer(
    recipientId: string,
    recipientPublicKey: string,
    description: SignalDescription,
  ): Promise<boolean> {
    return this._sendSealed(recipientId, recipientPublicKey, SignalType.answer, descriptionJson(description));
  }

  sendIceCandidate(
    recipientId: string,
    recipientPublicKey: string,
    candidate: SignalIceCandidate,
  ): Promise<boolean> {
    // Naming the members fixes their order and keeps extra ones out; nulls stay, as in
    // {"candidate":"c","sdpMid":null,"sdpMLineIndex":0}.
    const json = JSON.stringify({
      candidate: candidate.candidate,
      sdpMid: candidate.sdpMid,
      sdpMLineIndex: candidate.sdpMLineIndex,
    });
    return this._sendSealed(recipientId, recipientPublicKey, SignalType.ice, json);
  }

  async sendHangup(recipientId: string): Promise<boolean> {
    if (this._userId === undefined) return false;
    return WebRtcApi.sendSignal(this._userId, recipientId, SignalType.hangup, 'hangup');
  }

  async sendScreenShareState(recipientId: string, isSharing: boolean): Promise<boolean> {
    if (this._userId === undefined) return false;
    const payload = JSON.stringify({ isSharing });
    return WebRtcApi.sendSignal(this._userId, recipientId, SignalType.screenShareState, payload);
  }

  private async _sendSealed(
    recipientId: string,
    recipientPublicKey: string,
    type: SignalType,
    json: string,
  ): Promise<boolean> {
    if (this._userId === undefined) return false;
    // Taken before the await, so an `initialize` for another user during encryption does not
    // change the sender.
    const userId = this._userId;
    // An unreadable key rejects here, before any request is made.
    const envelope = await SdpEncryptor.encrypt(json, recipientPublicKey);
    return WebRtcApi.sendSignal(userId, recipientId, type, envelope);
  }
}

/**
 * Copies just these two members, so anything else on the object stays out of the envelope.
 */
function descriptionJson(description: SignalDescription): string {
  return JSON.stringify({ type: description.type, sdp: description.sdp });
}
