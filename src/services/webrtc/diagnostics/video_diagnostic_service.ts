import type { LocalMediaStream } from '../../../platform/webrtc/media_capture';
import type { PeerConnection } from '../../../platform/webrtc/peer_connection';

/** The video diagnostics of a connected call, as the call controller drives them. */
export interface IVideoDiagnosticService {
  attachCall(peerConnection: PeerConnection, localStream: LocalMediaStream): Promise<void>;
  detachCall(): void;
}

/** Diagnostics that sample nothing, until a sampling service is given to the controller. */
export const noVideoDiagnostics: IVideoDiagnosticService = {
  attachCall: async () => {},
  detachCall: () => {},
};
