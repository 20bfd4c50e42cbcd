import type { PeerConnection } from '../../platform/webrtc/peer_connection';

/** The call controller's only way to obtain and release the peer connection of a call. */
export interface IConnectionFactory {
  /** A new connection configured for the current ICE profile; failures reach the caller. */
  createConnection(): Promise<PeerConnection>;
  /** Stops, strips and closes the connection; never fails. */
  closeConnection(peerConnection: PeerConnection): Promise<void>;
}
