/*
 * Adapts the root navigator to the interface the call coordinator works with, so that the
 * coordinator needs no JSX. Dialog and page go through the navigator given to the constructor,
 * while error messages go to the shared snack bar queue.
 */
import { showDialog } from '../../navigation/dialogs';
import type { NavigatorState } from '../../navigation/navigator_state';
import { pageRoute } from '../../navigation/route';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import type { RootNavigatorHandle } from '../../services/webrtc/incoming_call_coordinator';
import { SnackBarQueue } from '../../tools/snack_bar_queue';
import { ActiveCallScreen } from './active_call_screen';
import { IncomingCallScreen } from './incoming_call_screen';

/** The coordinator's way to the root navigator: the answer dialog, the call screen, the red message. */
export class RootCallNavigator implements RootNavigatorHandle {
  constructor(private readonly _navigator: NavigatorState) {}

  get mounted(): boolean {
    return this._navigator.mounted;
  }

  /**
   * Besides true and false the result can be undefined, so callers must handle a dialog that ended
   * without a choice.
   */
  showIncomingCallDialog(callerName: string): Promise<boolean | undefined> {
    return showDialog<boolean>(this._navigator, () => <IncomingCallScreen callerName={callerName} />, {
      barrierDismissible: false,
    });
  }

  /**
   * Takes a function, not a stream: it is called when the page is built, so a stream that arrives
   * after the push but before that is still picked up.
   */
  pushActiveCallScreen(peerName: string, remoteStream: () => PeerStream | undefined): void {
    void this._navigator.push(
      pageRoute(() => (
        <ActiveCallScreen peerName={peerName} remoteStream={remoteStream() as MediaStream | undefined} />
      )),
    );
  }

  showErrorMessage(text: string): void {
    void SnackBarQueue.instance.showSnackBar({ content: text, backgroundColor: 'error.main' });
  }
}
