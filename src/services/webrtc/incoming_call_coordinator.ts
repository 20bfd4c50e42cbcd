import type { AppLocalizations } from '../../l10n/app_localizations';
import { clockSlot, delay } from '../../platform/time/clock';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import { AppLifecycleState } from '../../tools/app_lifecycle';
import { stackOf } from '../../tools/stack_of';
import { LocalizationController } from '../localization_controller';
import { fireAndForget } from '../logging/fire_and_forget';
import { Log } from '../logging/log';
import { LogModule } from '../logging/log_module';
import { NotificationService } from '../notification_service';
import { CallState } from './state/call_state';
import { WebRTCServiceProvider } from './webrtc_service_provider';
import { type IncomingCallHandler, WebRTCServiceV3 } from './webrtc_service_v3';

/**
 * What the coordinator needs of the root navigator. The shell implements it over its navigator, so
 * that the call side shows the call screens without knowing them.
 */
export interface RootNavigatorHandle {
  /** The navigator is on screen, so a dialog or route shown now appears. */
  readonly mounted: boolean;
  /** The answer dialog, which a tap outside does not close: true for Answer, false for Decline. */
  showIncomingCallDialog(callerName: string): Promise<boolean | undefined>;
  /** Pushes the active-call screen; `remoteStream` is read when the route builds. */
  pushActiveCallScreen(peerName: string, remoteStream: () => PeerStream | undefined): void;
  /** A red transient message. */
  showErrorMessage(text: string): void;
}

/** The facade's members the coordinator uses. */
export type IncomingCallFacade = Pick<
  WebRTCServiceV3,
  'incomingCallHandler' | 'currentState' | 'remoteStream' | 'pollSignalsNow' | 'acceptCall' | 'rejectCall'
>;

/** The call side and notifications as the coordinator reaches them; tests give fakes. */
export interface IncomingCallSide {
  initialize(): Promise<void>;
  disposeService(): Promise<void>;
  facade(): IncomingCallFacade;
  registerWakeUpHandler(handler: (() => Promise<void>) | null): void;
  cancelIncomingCallNotification(callerId: string): Promise<void>;
  texts(): AppLocalizations;
}

const productCallSide: IncomingCallSide = {
  initialize: () => WebRTCServiceProvider.initialize(),
  disposeService: () => WebRTCServiceProvider.disposeService(),
  facade: () => WebRTCServiceV3.instance,
  registerWakeUpHandler: (handler) => NotificationService.registerIncomingCallWakeUpHandler(handler),
  cancelIncomingCallNotification: (callerId) => NotificationService.cancelIncomingCallNotification(callerId),
  texts: () => LocalizationController.instance.localizations,
};

/** The call waiting for its answer dialog. */
export interface _IncomingCallData {
  readonly callerId: string;
  /** As the controller gives it: "Unknown" when the directory has none. */
  readonly callerName: string;
  readonly sdpOffer: string;
}

/**
 * Presents incoming calls over whatever screen shows, while the user is signed in: it takes every
 * call before any chat screen, asks in a dialog while the application is in the foreground, and on
 * Answer opens the active-call screen, then accepts.
 */
export class IncomingCallCoordinator {
  private _started = false;
  private _appInForeground = true;
  private _dialogOpen = false;
  private _pendingCall: _IncomingCallData | undefined;

  constructor(
    readonly navigatorKey: RootNavigatorHandle,
    private readonly _side: IncomingCallSide = productCallSide,
  ) {}

  get isStarted(): boolean {
    return this._started;
  }

  get pendingCall(): _IncomingCallData | undefined {
    return this._pendingCall;
  }

  /** Overlapping calls each initialise the provider; the facade joins its own initialisation. */
  async start(): Promise<void> {
    if (this._started) return;
    await this._side.initialize();
    this._side.facade().incomingCallHandler = this._handleIncomingCall;
    // May replay a wake-up that came earlier, before `started` is set: that one runs `start` again.
    this._side.registerWakeUpHandler(this.wakeUpFromPush);
    this._started = true;
  }

  async stop(): Promise<void> {
    if (!this._started) return;
    this._side.facade().incomingCallHandler = undefined;
    this._side.registerWakeUpHandler(null);
    this._pendingCall = undefined;
    this._started = false;
    await this._side.disposeService();
  }

  updateLifecycle(state: AppLifecycleState): void {
    this._appInForeground = state === AppLifecycleState.resumed;
    if (this._appInForeground) {
      fireAndForget(this._pollAndShowOnResume(), LogModule.webRTC, "Affichage de l'appel entrant au retour");
    }
  }

  readonly wakeUpFromPush = async (): Promise<void> => {
    if (!this._started) await this.start();
    void Log.info(LogModule.webRTC, "Push d'appel reçu : récupération immédiate des signaux");
    await this._side.facade().pollSignalsNow();
    await this._showPendingCallIfPossible();
  };

  readonly _handleIncomingCall: IncomingCallHandler = async (callerId, callerName, sdpOffer) => {
    this._pendingCall = { callerId, callerName, sdpOffer };
    await this._showPendingCallIfPossible();
  };

  private async _pollAndShowOnResume(): Promise<void> {
    if (this._started) await this._side.facade().pollSignalsNow();
    await this._showPendingCallIfPossible();
  }

  private async _showPendingCallIfPossible(): Promise<void> {
    const call = this._pendingCall;
    if (!this._appInForeground || this._dialogOpen || call === undefined || !this.navigatorKey.mounted)
      return;
    const facade = this._side.facade();
    if (facade.currentState !== CallState.INCOMING_CALL) {
      this._pendingCall = undefined;
      return;
    }
    this._dialogOpen = true;
    let answer: boolean | undefined;
    try {
      answer = await this.navigatorKey.showIncomingCallDialog(call.callerName);
    } finally {
      this._dialogOpen = false;
    }
    // Answered or declined: another path reaching here before the answer is acted on must not ask again.
    if (this._pendingCall === call) this._pendingCall = undefined;
    await this._side.cancelIncomingCallNotification(call.callerId);
    if (answer === true) await this._answer(call);
    else if (facade.currentState === CallState.INCOMING_CALL) await facade.rejectCall();
  }

  private async _answer(call: _IncomingCallData): Promise<void> {
    const facade = this._side.facade();
    try {
      if (this.navigatorKey.mounted) {
        this.navigatorKey.pushActiveCallScreen(call.callerName, () => facade.remoteStream);
        // Lets the route show before the call is accepted.
        await delay(0, clockSlot.get());
      }
      await facade.acceptCall(call.callerId, call.sdpOffer);
    } catch (error) {
      void Log.error(LogModule.webRTC, "Impossible d'accepter l'appel entrant global", {
        error,
        stackTrace: stackOf(error),
      });
      if (this.navigatorKey.mounted) {
        this.navigatorKey.showErrorMessage(
          `${this._side.texts().incomingCallAcceptFailedPrefix}${String(error)}`,
        );
      }
    }
  }
}
