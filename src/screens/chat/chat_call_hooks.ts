/*
 * Connects one chat screen to the shared call facade. start() waits for a running facade, puts the
 * chat's callbacks in its three slots and subscribes to its state; state changes then go through
 * the host's rebuild and open the active-call screen at CONNECTED. An incoming call becomes a
 * dialog in the foreground, or a stored record plus a notification in the background, whose
 * response is matched against that record. Since the chat can close during any await, mounted is
 * checked again before the host is touched. On closing, the state subscription is cancelled and
 * tearDown() releases the rest.
 */
import { localNotificationSettings } from '../../config/notification_config';
import type { UserModel } from '../../models/user_model';
import { debugPrint } from '../../platform/console/debug_print';
import type {
  LocalNotifications,
  NotificationDetails,
  NotificationResponse,
} from '../../platform/notifications/local_notifications';
import type { Subscription } from '../../platform/streams/broadcast_stream';
import { clockSlot, delay } from '../../platform/time/clock';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import { fireAndForget } from '../../services/logging/fire_and_forget';
import { Log } from '../../services/logging/log';
import { LogModule } from '../../services/logging/log_module';
import { CallState } from '../../services/webrtc/state/call_state';
import type { WebRTCServiceProvider } from '../../services/webrtc/webrtc_service_provider';
import type { IncomingCallListener, WebRTCServiceV3 } from '../../services/webrtc/webrtc_service_v3';
import { errorText } from '../../tools/error_text';
import { stackOf } from '../../tools/stack_of';
import type { ChatTexts } from './chat_texts';

/** The facade's members the chat uses. */
export type ChatCallFacade = Pick<
  WebRTCServiceV3,
  | 'initialize'
  | 'startCall'
  | 'acceptCall'
  | 'rejectCall'
  | 'endCall'
  | 'stateStream'
  | 'currentState'
  | 'onIncomingCall'
  | 'onRemoteStream'
  | 'onCallEnded'
>;

export type ChatCallProvider = Pick<typeof WebRTCServiceProvider, 'isInitialized' | 'restartSignalPolling'>;

/** What the call hooks ask of the chat screen. */
export interface ChatCallHost {
  /**
   * Turns false when the chat closes. It should do so before tearDown(), so that a start() still
   * waiting installs nothing afterwards.
   */
  readonly mounted: boolean;
  readonly isInForeground: boolean;
  /**
   * An empty id means the polling restart is skipped.
   */
  readonly currentUserId: string;
  readonly contact: UserModel;
  texts(): ChatTexts;
  /** Applies `change` and redraws, only while mounted. */
  rebuild(change: () => void): void;
  /** The answer dialog, not dismissible by a tap outside: true for Answer. */
  showIncomingCallDialog(callerName: string): Promise<boolean | undefined>;
  /** Closes the top route (the answer dialog) with `false`. */
  popTopRoute(): void;
  /** Resolves when the active-call screen is popped. */
  pushActiveCallScreen(peerName: string, remoteStream: PeerStream | undefined): Promise<void>;
  showErrorMessage(text: string): void;
}

export interface ChatCallServices {
  /**
   * A function and not a value: the facade is looked up at each use, so a replaced one is picked
   * up.
   */
  readonly facade: () => ChatCallFacade;
  readonly provider: ChatCallProvider;
  readonly notifications: () => LocalNotifications;
}

export const CALL_CHANNEL_ID = 'yom_calls';
export const INCOMING_CALL_PAYLOAD_PREFIX = 'incoming_call:';
/**
 * The limit is inclusive: a record exactly 60000 ms old can still be answered.
 */
export const PENDING_CALL_VALIDITY_MS = 60000;
/**
 * Keeps ids between 0 and 99999. At 1234567 ms the id is 34567, and a call exactly 100000 ms later
 * would get the same one.
 */
const NOTIFICATION_ID_MODULO = 100000;

/** The call that rang while the application was in the background, kept in memory only. */
export interface PendingCallInfo {
  /**
   * Compared with the caller id in a notification's payload before a response may act on this
   * call.
   */
  readonly callerId: string;
  readonly callerName: string;
  /**
   * Kept because accepting from the notification needs the offer after the ring itself has passed.
   */
  readonly sdpOffer: string;
  readonly timestamp: number;
}

function logVoipError(message: string, error: unknown): void {
  void Log.error(LogModule.voip, message, { error, stackTrace: stackOf(error) });
}

/**
 * The action ids are what _onNotificationResponse compares with, so the two places must change
 * together. Only the action titles follow the chat's language.
 */
const callNotificationDetails = (texts: ChatTexts): NotificationDetails => ({
  channelId: CALL_CHANNEL_ID,
  channelName: 'Appels YOM',
  channelDescription: 'Notifications pour les appels entrants',
  importance: 'high',
  priority: 'high',
  playSound: true,
  soundPath: 'ringtone',
  enableVibration: true,
  autoCancel: false,
  ongoing: true,
  fullScreenIntent: true,
  insistent: false,
  category: 'call',
  actions: [
    { id: 'reject_call', title: texts.declineCall },
    { id: 'accept_call', title: texts.answerCall },
  ],
});

/**
 * The chat's side of calls: it brings up the call facade, follows its state, places calls and, while
 * no coordinator takes incoming calls, presents them itself.
 */
export class ChatCallHooks {
  /**
   * Set together with _callState on each state change, but corrected on its own when the
   * active-call screen is popped.
   */
  _isInCall = false;
  _callState: CallState = CallState.IDLE;
  /**
   * Blocks a second dialog, and tells the call-ended callback that the top route is the dialog and
   * may be popped.
   */
  _isIncomingDialogOpen = false;
  /** The stream the active-call screen shows. */
  _remoteStream: PeerStream | undefined = undefined;
  _callStateSubscription: Subscription | undefined;
  /**
   * Holds one call at a time; a newer background ring replaces the older record.
   */
  _pendingCallInfo: PendingCallInfo | undefined;
  /**
   * This and the next two fields keep the exact functions put in the facade, so tearDown() can
   * tell its own callbacks from those of a later chat.
   */
  private _ownIncomingCall: IncomingCallListener | undefined;
  private _ownRemoteStream: ((stream: PeerStream) => void) | undefined;
  private _ownCallEnded: (() => void) | undefined;
  /**
   * Stays false until a notification has been shown, so a chat that never showed one leaves the
   * response handlers alone on closing.
   */
  private _handlesNotifications = false;

  constructor(
    private readonly _host: ChatCallHost,
    private readonly _services: ChatCallServices,
  ) {}

  private get _facade(): ChatCallFacade {
    return this._services.facade();
  }

  // ---- start-up ----

  async start(): Promise<void> {
    try {
      const isInitialized = await this._services.provider.isInitialized();
      // The chat may have closed during the await. Its tearDown() has then already run, and
      // callbacks installed now would never be freed.
      if (!this._host.mounted) return;
      if (isInitialized) {
        this._printCurrentState();
        this._ensureSignalPollingActive();
      } else {
        // If the facade cannot start, the chat goes on without calls: no slot is filled, no state
        // is followed and _callState stays IDLE.
        try {
          await this._facade.initialize();
        } catch (error) {
          debugPrint(`❌ [ChatScreen] Erreur lors de l'initialisation du WebRTCFacade: ${String(error)}`);
          return;
        }
        if (!this._host.mounted) return;
        this._printCurrentState();
      }
      this._setupWebRTCCallHandling();
      this._setupCallStateListener();
    } catch (error) {
      debugPrint(`❌ [ChatScreen] Erreur lors de la vérification de l'initialisation: ${String(error)}`);
    }
  }

  private _printCurrentState(): void {
    debugPrint(`📞 [ChatScreen] État d'appel actuel: ${this._facade.currentState}`);
  }

  /**
   * Not awaited, so a slow restart does not hold back the slots and the state listener that
   * start() sets up next.
   */
  _ensureSignalPollingActive(): void {
    const userId = this._host.currentUserId;
    if (userId === '') return;
    try {
      void this._services.provider.restartSignalPolling(userId);
    } catch (error) {
      debugPrint(`❌ [ChatScreen] Erreur lors de la vérification/redémarrage du polling: ${String(error)}`);
    }
  }

  /**
   * Each facade slot holds one callback, so the chat set up last takes over from an earlier one.
   */
  _setupWebRTCCallHandling(): void {
    const facade = this._facade;
    this._ownIncomingCall = (callerId, callerName, sdpOffer) =>
      fireAndForget(
        this._onIncomingCall(callerId, callerName, sdpOffer),
        LogModule.voip,
        "Présentation de l'appel entrant impossible",
      );
    // A stream that arrives before CONNECTED is only stored, and the push at CONNECTED picks it
    // up. One that arrives during the call opens the screen itself.
    this._ownRemoteStream = (stream) => {
      if (!this._host.mounted) return;
      this._host.rebuild(() => (this._remoteStream = stream));
      if (this._isInCall) this._navigateToActiveCallScreen();
    };
    this._ownCallEnded = () => {
      if (!this._host.mounted) return;
      // The pop completes the dialog with false. _showIncomingCallDialog then resumes, clears the
      // open flag and sees from the state that there is nothing left to reject.
      if (this._isIncomingDialogOpen) this._host.popTopRoute();
      this._host.rebuild(() => (this._remoteStream = undefined));
    };
    facade.onIncomingCall = this._ownIncomingCall;
    facade.onRemoteStream = this._ownRemoteStream;
    facade.onCallEnded = this._ownCallEnded;
  }

  _setupCallStateListener(): void {
    // Without this, a second set-up would leave the old subscription running and handle each state
    // twice.
    this.cancelStateSubscription();
    try {
      this._callStateSubscription = this._facade.stateStream.listen((state) => this._onCallState(state));
      // A state reached before the subscription sends no event here, so it is read once. This only
      // updates the fields: a call already CONNECTED does not open the call screen at this point.
      if (this._host.mounted) this._showState(this._facade.currentState);
    } catch (error) {
      this._onStateStreamError(error);
    }
  }

  private _onCallState(state: CallState): void {
    if (!this._host.mounted) return;
    // Has to come before the navigation, which does nothing unless _isInCall is already true.
    this._showState(state);
    if (state === CallState.CONNECTED) this._navigateToActiveCallScreen();
  }

  private _showState(state: CallState): void {
    this._host.rebuild(() => {
      this._callState = state;
      this._isInCall = state === CallState.CONNECTED;
    });
  }

  private _onStateStreamError(error: unknown): void {
    debugPrint(`❌ [VOIP] Erreur dans le stream d'état: ${String(error)}`);
    if (this._host.mounted) this._showState(CallState.ERROR);
  }

  // ---- the call ----

  _navigateToActiveCallScreen(): void {
    if (!this._host.mounted || !this._isInCall) return;
    // The name and stream are taken when the screen is pushed. After it is popped the facade is
    // asked again, because leaving the screen does not by itself mean the call ended; the chat
    // redraws only if the answer differs.
    void this._host.pushActiveCallScreen(this._host.contact.username, this._remoteStream).then(() => {
      const isInCall = this._facade.currentState === CallState.CONNECTED;
      if (this._host.mounted && isInCall !== this._isInCall)
        this._host.rebuild(() => (this._isInCall = isInCall));
    });
  }

  readonly _startCall = async (): Promise<void> => {
    const { id, publicKey } = this._host.contact;
    try {
      await this._facade.startCall(id, { remotePublicKey: publicKey });
    } catch (error) {
      debugPrint(`❌ [VOIP] Erreur lors du démarrage de l'appel: ${String(error)}`);
      logVoipError("Erreur lors du démarrage de l'appel", error);
      // The log entries are written even after the chat has closed; only the message needs a
      // mounted screen. An error "no camera" is appended to the translated prefix.
      if (this._host.mounted)
        this._host.showErrorMessage(this._host.texts().startCallFailedPrefix + errorText(error));
    }
  };

  /** Not awaited: a failure is only printed. */
  readonly endCall = (): void => {
    this._facade.endCall().catch((error: unknown) => {
      debugPrint(`❌ [VOIP] Erreur lors de la fin de l'appel: ${String(error)}`);
    });
  };

  // ---- incoming fallback ----

  private async _onIncomingCall(callerId: string, callerName: string, sdpOffer: string): Promise<void> {
    debugPrint(
      `📞 [VOIP] Appel entrant reçu de ${callerName}, app en premier plan: ${this._host.isInForeground}`,
    );
    if (!this._host.mounted) {
      debugPrint("📞 [VOIP] Widget non monté, impossible d'afficher l'écran d'appel");
      return;
    }
    if (this._host.isInForeground) {
      // Lets the current turn finish before the dialog is opened. The chat can close in the
      // meantime, which is why _showIncomingCallDialog checks mounted again.
      await delay(0, clockSlot.get());
      await this._showIncomingCallDialog(callerId, callerName, sdpOffer);
      return;
    }
    // Stored before the notification is shown, so that even a very quick response finds the
    // record.
    this._storeCallInfo(callerId, callerName, sdpOffer);
    await this._showIncomingCallNotification(callerId, callerName);
  }

  private async _showIncomingCallDialog(callerId: string, callerName: string, sdpOffer: string) {
    // A second ring while the dialog is open is dropped, so there is never more than one answer to
    // wait for.
    if (!this._host.mounted || this._isIncomingDialogOpen) return;
    this._isIncomingDialogOpen = true;
    const answer = await this._host.showIncomingCallDialog(callerName);
    // Cleared before the accept or reject is awaited, so that a call ending meanwhile does not pop
    // some other route.
    this._isIncomingDialogOpen = false;
    if (answer === true) {
      try {
        await this._facade.acceptCall(callerId, sdpOffer);
      } catch (error) {
        debugPrint(`❌ [VOIP] Erreur lors de l'acceptation: ${String(error)}`);
        logVoipError("Erreur lors de l'acceptation de l'appel depuis le dialogue entrant", error);
        if (this._host.mounted) this._host.showErrorMessage(this._host.texts().acceptCallFailed);
      }
      return;
    }
    // A result other than true can mean Decline or a dialog closed because the call ended. Only a
    // call still in INCOMING_CALL is rejected.
    const state = this._facade.currentState;
    if (state !== CallState.INCOMING_CALL) {
      debugPrint(`📞 [VOIP] Dialogue fermé sans rejet: appel déjà terminé (${state})`);
      return;
    }
    try {
      await this._facade.rejectCall();
    } catch (error) {
      debugPrint(`❌ [VOIP] Erreur lors du refus: ${String(error)}`);
    }
  }

  private async _showIncomingCallNotification(callerId: string, callerName: string): Promise<void> {
    const texts = this._host.texts();
    const notifications = this._services.notifications();
    // The caller id travels in the payload, for example "incoming_call:alice", and is cut out
    // again when the response arrives.
    await notifications.show(
      clockSlot.get().nowMs() % NOTIFICATION_ID_MODULO,
      texts.incomingCallTitle,
      texts.incomingCallBodyPrefix + callerName,
      callNotificationDetails(texts),
      INCOMING_CALL_PAYLOAD_PREFIX + callerId,
    );
    // Registered for the chat's own channel only, so the shell keeps every other tap.
    this._handlesNotifications = true;
    // The handler is a stable property, so the same reference can be given to
    // removeResponseHandler() in tearDown().
    void notifications.initialize({
      settings: localNotificationSettings,
      onResponse: this._onNotificationResponse,
      channelIds: [CALL_CHANNEL_ID],
    });
  }

  _storeCallInfo(callerId: string, callerName: string, sdpOffer: string): void {
    this._pendingCallInfo = { callerId, callerName, sdpOffer, timestamp: clockSlot.get().nowMs() };
  }

  _retrieveCallInfo(): PendingCallInfo | undefined {
    const info = this._pendingCallInfo;
    if (info === undefined) {
      debugPrint("📞 [VOIP] Aucune information d'appel stockée");
      return undefined;
    }
    // A record stamped at 1000 passes at 61000 and expires at 61001. A timestamp ahead of the
    // clock gives a negative age and passes too.
    if (clockSlot.get().nowMs() - info.timestamp > PENDING_CALL_VALIDITY_MS) {
      debugPrint("📞 [VOIP] Informations d'appel expirées");
      this._pendingCallInfo = undefined;
      return undefined;
    }
    // The record is returned but not removed, so a failed accept or reject can be tried again from
    // the notification.
    return info;
  }

  /**
   * Payloads without the call prefix, missing or expired records and other callers' ids all end
   * here with no effect on the call.
   */
  readonly _onNotificationResponse = async (response: NotificationResponse): Promise<void> => {
    debugPrint(`📞 [VOIP] Action de notification reçue: ${response.actionId}`);
    const { payload } = response;
    if (payload === undefined || !payload.startsWith(INCOMING_CALL_PAYLOAD_PREFIX)) return;
    const info = this._retrieveCallInfo();
    if (info === undefined) return;
    // A response to another caller's notification must not act on this call.
    if (payload.slice(INCOMING_CALL_PAYLOAD_PREFIX.length) !== info.callerId) return;
    // A tap on the notification body carries no action id and counts as a reject; an unknown
    // action id does nothing.
    if (response.actionId === 'accept_call') await this._handleAcceptCallFromNotification(info);
    else if (response.actionId === 'reject_call' || response.actionId === undefined)
      await this._handleRejectCallFromNotification(info);
  };

  async _handleAcceptCallFromNotification(info: PendingCallInfo): Promise<void> {
    try {
      await this._facade.acceptCall(info.callerId, info.sdpOffer);
      // Reached only if the accept succeeded; after a failure the record stays for another try.
      this._forgetCallInfo(info);
    } catch (error) {
      debugPrint(
        `❌ [VOIP] Erreur lors de l'acceptation de l'appel depuis la notification: ${String(error)}`,
      );
      logVoipError("Erreur lors de l'acceptation de l'appel depuis la notification", error);
      if (this._host.mounted)
        this._host.showErrorMessage(this._host.texts().acceptCallFailedPrefix + errorText(error));
    }
  }

  async _handleRejectCallFromNotification(info: PendingCallInfo): Promise<void> {
    try {
      await this._facade.rejectCall();
      this._forgetCallInfo(info);
    } catch (error) {
      // Only printed, unlike a failed accept, which also tells the user.
      debugPrint(`❌ [VOIP] Erreur lors du rejet de l'appel depuis la notification: ${String(error)}`);
    }
  }

  /** A newer call stored meanwhile stays. */
  private _forgetCallInfo(info: PendingCallInfo): void {
    // Compares the object and not the caller id, so a second call from the same person, stored
    // while the first was being answered, is kept.
    if (this._pendingCallInfo === info) this._pendingCallInfo = undefined;
  }

  // ---- tear-down ----

  cancelStateSubscription(): void {
    // Safe to repeat: once cancelled, the field is undefined and a further call does nothing.
    this._callStateSubscription?.cancel();
    this._callStateSubscription = undefined;
  }

  /** Frees only the slots still holding this chat's callbacks, then ends any call. */
  tearDown(): void {
    if (this._handlesNotifications)
      this._services.notifications().removeResponseHandler(this._onNotificationResponse);
    // Assigned directly because rebuild() would drop the change once the chat is unmounted.
    this._remoteStream = undefined;
    const facade = this._facade;
    // If a later chat has filled the slot, the comparison fails and its callback stays. The
    // undefined check covers a chat that closed before it installed anything.
    if (this._ownIncomingCall !== undefined && facade.onIncomingCall === this._ownIncomingCall)
      facade.onIncomingCall = undefined;
    if (this._ownRemoteStream !== undefined && facade.onRemoteStream === this._ownRemoteStream)
      facade.onRemoteStream = undefined;
    if (this._ownCallEnded !== undefined && facade.onCallEnded === this._ownCallEnded)
      facade.onCallEnded = undefined;
    // Runs whatever the call state is, and a failure is printed without holding up the closing.
    this.endCall();
  }
}
