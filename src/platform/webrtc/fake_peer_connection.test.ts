/*
 * Runs the fakes through whole sequences: a full offer and answer exchange between two wired
 * connections, a scripted failure followed by the same call succeeding, and a statistics read kept
 * waiting. Each test makes its own connections, so no scripted state carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakePeerConnection, FakePeerConnections, FakeTrack } from './fake_peer_connection';

const CONFIG = { iceServers: [] };

describe('fake peer connection', () => {
  it('connects two connections wired back to back once both are negotiated, handing over sent tracks', async () => {
    const stack = new FakePeerConnections();
    const caller = await stack.create(CONFIG);
    const callee = await stack.create(CONFIG);
    FakePeerConnection.wireBackToBack(caller, callee);
    const seen: string[] = [];
    callee.on('track', (event) => seen.push(event.track.id));
    caller.on('connectionstatechange', (state) => seen.push(`caller ${state}`));
    const video = new FakeTrack('video');
    caller.addTrack(video);

    const offer = await caller.createOffer();
    await caller.setLocalDescription(offer);
    await callee.setRemoteDescription(offer);
    const answer = await callee.createAnswer();
    await callee.setLocalDescription(answer);
    // The callee already has both descriptions here, but the caller still lacks its remote one, so
    // neither side has moved.
    expect(caller.connectionState).toBe('new');
    await caller.setRemoteDescription(answer);

    expect([caller.connectionState, callee.connectionState]).toEqual(['connected', 'connected']);
    // The track comes last because the caller's side is finished first; the callee had sent
    // nothing, so the caller gets no track event.
    expect(seen).toEqual(['caller connecting', 'caller connected', video.id]);
  });

  it('fails a scripted operation once and records what was done', async () => {
    const pc = await new FakePeerConnections().create(CONFIG);
    pc.failNext('stopTransceiver');
    pc.addTrack(new FakeTrack('audio'));
    const [transceiver] = pc.getTransceivers();
    expect(() => transceiver!.stop()).toThrow('stopTransceiver failed');
    transceiver!.stop();
    // Removing the track empties the sender but keeps the transceiver, so index 0 is still there
    // to read.
    pc.removeTrack(pc.getSenders()[0]!);
    pc.close();
    expect({
      stopped: pc.transceivers[0]!.isStopped,
      track: pc.getSenders()[0]!.track,
      closed: pc.isClosed,
    }).toEqual({ stopped: true, track: null, closed: true });
  });

  it('holds statistics reads until released', async () => {
    const pc = await new FakePeerConnections().create(CONFIG);
    const hold = pc.holdStats();
    let answered = false;
    const read = pc.getStats().then(() => {
      answered = true;
    });
    await Promise.resolve();
    expect(answered).toBe(false);
    hold.release();
    await read;
    expect(pc.statsReadCount).toBe(1);
  });
});
