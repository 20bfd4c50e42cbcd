// The baseline of the call set-up bench: two bare peer connections in one page, each with the page's
// fake camera and microphone, their descriptions and candidates handed over directly.
import { addProbeArea } from './probe_host';

async function framesDecoded(connection: RTCPeerConnection): Promise<number> {
  let frames = 0;
  (await connection.getStats()).forEach((report: { type: string; kind?: string; framesDecoded?: number }) => {
    if (report.type === 'inbound-rtp' && report.kind === 'video') frames = report.framesDecoded ?? 0;
  });
  return frames;
}

addProbeArea('callBench', {
  /** Milliseconds from opening the devices to the callee's first decoded frame. */
  async bareCallMs(): Promise<number> {
    const startMs = Date.now();
    const caller = new RTCPeerConnection();
    const callee = new RTCPeerConnection();
    caller.onicecandidate = (event) => void (event.candidate && callee.addIceCandidate(event.candidate));
    callee.onicecandidate = (event) => void (event.candidate && caller.addIceCandidate(event.candidate));
    const streams: MediaStream[] = [];
    for (const connection of [caller, callee]) {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
      streams.push(stream);
      for (const track of stream.getTracks()) connection.addTrack(track, stream);
    }
    const offer = await caller.createOffer();
    await caller.setLocalDescription(offer);
    await callee.setRemoteDescription(offer);
    const answer = await callee.createAnswer();
    await callee.setLocalDescription(answer);
    await caller.setRemoteDescription(answer);
    while ((await framesDecoded(callee)) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const elapsedMs = Date.now() - startMs;
    for (const stream of streams) for (const track of stream.getTracks()) track.stop();
    caller.close();
    callee.close();
    return elapsedMs;
  },
});
