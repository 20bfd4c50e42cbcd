/*
 * These tests run whole calls between two or three controllers that share a fake signalling bus, a
 * fake connection stack and a driven clock. A typical test creates the parties, starts or rings a
 * call, polls the signalling service, and then compares the states passed through, the signal
 * types sent and what was released. Work started by a controller settles only while the clock
 * moves, so promises are wrapped in `driven` or waited for with `until`. `stack.created` lists the
 * connections in order of creation, so the indices in a test follow from who opened one first.
 * Some tests replace `stack.script` to decide how a new connection behaves.
 */
import { describe, expect, it, vi } from 'vitest';
import * as WebRTCIcePolicy from '../../config/webrtc_ice_policy';
import * as WebRTCTimeouts from '../../config/webrtc_timeouts';
import {
  candidateLine,
  FakePeerConnection,
  type FakeTrack,
} from '../../platform/webrtc/fake_peer_connection';
import type { PeerStream } from '../../platform/webrtc/peer_connection';
import {
  advance,
  bus,
  capture,
  connect,
  directory,
  driven,
  keys,
  type Party,
  party,
  ring,
  setUpCallFixture,
  stack,
  stateOf,
  typesSentTo,
  until,
  warnings,
} from '../../testing/call_fixture';
import * as UsersApi from '../api_service/users_api';
import { ContactService } from '../contact_service';
import { Log } from '../logging/log';
import { ERROR_DISPLAY_MS } from './call_controller_impl';
import { RELAY_WITHOUT_TURN_SERVER_MESSAGE } from './connection_factory_impl';
import { SignalModel } from './models/signal_model';
import * as SdpEncryptor from './sdp_encryptor';
import { MAX_HANDLER_FAILURES } from './signaling/signal_manager';
import { CallState } from './state/call_state';

// Only the directory lookup is replaced; the module's other exports stay real. A bare `vi.fn()`
// answers undefined, so a test that reaches the lookup needs an implementation to have been set
// for it.
vi.mock(import('../api_service/users_api'), async (importOriginal) => ({
  ...(await importOriginal()),
  getAllUsers: vi.fn(),
}));

const { IDLE, OUTGOING_CALL, INCOMING_CALL, CONNECTING, CONNECTED, DISCONNECTING, ERROR } = CallState;

setUpCallFixture();

describe('a call between two controllers', () => {
  // Alice goes from OUTGOING_CALL straight to CONNECTED, while Bob passes CONNECTING because
  // accepting is a step of its own. The close counts of 1 matter because several steps of ending a
  // call ask for the clean-up, and it must still close each connection a single time.
  it('connects both sides, and the hang-up releases every track and each connection once', async () => {
    const alice = party('alice');
    const bob = party('bob');
    // `onRemoteStream` fires for each track event, so one stream with audio and video arrives
    // twice. The Set keeps it once, which makes the expected track list exactly audio and video.
    const remoteStreams = new Set<PeerStream>();
    alice.controller.onRemoteStream = (stream) => remoteStreams.add(stream);

    await connect(alice, bob);
    expect(bob.incoming).toEqual([{ callerId: 'alice', callerName: 'alice', sdp: expect.any(String) }]);
    expect(alice.states).toEqual([OUTGOING_CALL, CONNECTED]);
    expect(bob.states).toEqual([INCOMING_CALL, CONNECTING, CONNECTED]);
    const remoteTracks = [...remoteStreams].flatMap((stream) => stream.getTracks() as FakeTrack[]);
    expect(remoteTracks.map((t) => t.kind)).toEqual(['audio', 'video']);

    await driven(alice.controller.endCall());
    await driven(bob.signaling.pollNow());
    await until(() => stateOf(bob) === IDLE, 'Bob back to IDLE');
    expect(alice.states).toEqual([OUTGOING_CALL, CONNECTED, DISCONNECTING, IDLE]);
    expect(bob.states).toEqual([INCOMING_CALL, CONNECTING, CONNECTED, DISCONNECTING, IDLE]);
    expect([alice.ended.length, bob.ended.length]).toEqual([1, 1]);
    expect(capture().liveStreams).toEqual([]);
    expect(remoteTracks.every((t) => t.isStopped)).toBe(true);
    expect(stack.created.map((c) => c.closeCount)).toEqual([1, 1]);
    expect(alice.controller.localStream).toBeUndefined();
  });

  // Each row brings the controllers into a state where one method must refuse, and checks the
  // message there. The rows create only the calls they need, so a refusal can't come from an
  // earlier failure.
  it.each([
    {
      what: 'a second start while the first is running',
      act: async (alice: Party) => {
        // Not awaited on purpose: `startCall` sets its running flag before its first await, so the
        // second call already finds it while the state is still IDLE. The first start is driven to
        // its end afterwards so that it doesn't run on past the test.
        const first = alice.controller.startCall('bob', keys.publicKeyPem);
        await expect(alice.controller.startCall('bob', keys.publicKeyPem)).rejects.toThrow(
          "Un démarrage d'appel est déjà en cours",
        );
        await driven(first);
      },
    },
    {
      what: 'a start while INCOMING_CALL',
      act: async (alice: Party, bob: Party) => {
        await ring(alice, bob);
        await expect(bob.controller.startCall('carol', keys.publicKeyPem)).rejects.toThrow(
          'Cannot start call in current state: CallState.INCOMING_CALL',
        );
      },
    },
    {
      what: 'an accept while IDLE',
      act: async (alice: Party) => {
        await expect(alice.controller.acceptCall('bob', 'v=0')).rejects.toThrow(
          'Cannot accept call in current state: CallState.IDLE',
        );
      },
    },
    {
      what: 'a reject while CONNECTING',
      act: async (alice: Party, bob: Party) => {
        // With no script the two fake connections are not linked, so Bob stays in CONNECTING after
        // accepting and `rejectCall` meets that state.
        stack.script = undefined;
        await ring(alice, bob);
        await driven(bob.controller.acceptCall('alice', bob.incoming[0]!.sdp));
        await expect(bob.controller.rejectCall()).rejects.toThrow(
          'Cannot reject call in current state: CallState.CONNECTING',
        );
      },
    },
  ])('refuses $what with its exact text', async ({ act }) => {
    await act(party('alice'), party('bob'));
  });

  // The key of two spaces is trimmed to an empty text, which sends the start to the directory, and
  // "dave" isn't found there. The failure comes before START_CALL, so no state is published and no
  // hang-up goes out.
  it('stays IDLE when a blank key names no user of the directory', async () => {
    const alice = party('alice');
    await expect(driven(alice.controller.startCall('dave', '  '))).rejects.toThrow(
      'Clé publique introuvable pour l’utilisateur distant: dave',
    );
    expect([stateOf(alice), alice.states, typesSentTo('dave')]).toEqual([IDLE, [], []]);
  });
});

describe('a start that meets an incoming call', () => {
  it('fails, leaving the call that came in while it looked the key up untouched', async () => {
    const alice = party('alice');
    const bob = party('bob');
    // Holds Alice's lookup open until the test releases it. The replacement counts for one call
    // only, so the lookup made while she handles Bob's offer isn't held back too.
    let releaseDirectory = (): void => {};
    vi.mocked(UsersApi.getAllUsers).mockImplementationOnce(
      () => new Promise((resolve) => (releaseDirectory = () => resolve(directory()))),
    );
    const starting = alice.controller.startCall('carol', '');
    await ring(bob, alice);
    releaseDirectory();
    // The resumed start finds that the offer has begun another call, and its message shows the
    // state of that call. It must not hang up here: accepting Bob's call below works only if his
    // peer data, connection and media were left alone.
    await expect(driven(starting)).rejects.toThrow(
      'Cannot start call in current state: CallState.INCOMING_CALL',
    );
    expect([stateOf(alice), typesSentTo('carol')]).toEqual([INCOMING_CALL, []]);
    await driven(alice.controller.acceptCall('bob', alice.incoming[0]!.sdp));
    await until(() => stateOf(alice) === CONNECTED && stateOf(bob) === CONNECTED, 'both connected');
  });
});

describe('publishing the local description', () => {
  it('sends at once when gathering completes, with the buffered candidates after the offer', async () => {
    // The candidate is emitted before gathering turns complete, so it is buffered while the offer
    // waits. Publishing the buffer after the offer gives the order offer, ice.
    stack.script = (pc) =>
      pc.whenLocalDescriptionSet(() => {
        pc.emitIceCandidate(candidateLine('host'));
        pc.setIceGatheringState('complete');
      });
    const alice = party('alice');
    const sending = alice.controller.startCall('bob', keys.publicKeyPem);
    await driven(sending);
    expect(typesSentTo('bob')).toEqual(['offer', 'ice']);
  });

  it('cuts the wait at 1 s, sends what was buffered, then trickles the later candidates', async () => {
    let pc: FakePeerConnection | undefined;
    stack.script = (made) => {
      pc = made;
    };
    const alice = party('alice');
    const sending = alice.controller.startCall('bob', keys.publicKeyPem);
    // Both halves are needed: while `pc` is undefined, the optional chain gives undefined, which
    // also differs from null and would end the wait too early.
    await until(() => pc?.localDescription !== null && pc !== undefined, 'offer set');
    // 400 ms lies inside the 1 s gathering wait, so the candidate emitted next is buffered and
    // nothing has been sent yet. Gathering never completes here, so the offer goes out at the
    // limit, and the candidate emitted after that is sent without waiting.
    await advance(400);
    pc!.emitIceCandidate(candidateLine('host'));
    expect(typesSentTo('bob')).toEqual([]);
    await driven(sending);
    expect(typesSentTo('bob')).toEqual(['offer', 'ice']);
    pc!.emitIceCandidate(candidateLine('srflx', '192.0.2.1'));
    await until(() => typesSentTo('bob').length === 3, 'the later candidate trickled');
  });

  it('drops a local candidate while the peer has no key, and adds an early remote candidate once', async () => {
    // Alice's entry has an empty key, and Bob takes the peer's key from the directory when the
    // offer arrives. He can therefore ring, but has nothing to seal a candidate or an answer with.
    vi.mocked(UsersApi.getAllUsers).mockResolvedValue(directory({ alice: '' }));
    const alice = party('alice');
    const bob = party('bob');
    const seen = warnings();
    await ring(alice, bob);
    const bobPc = stack.created[1]!;
    bobPc.emitIceCandidate(candidateLine('host'));
    await advance(200);
    expect(seen()).toContain('Candidat ICE local ignoré: utilisateur distant ou clé publique manquante');
    expect(typesSentTo('alice')).toEqual([]);

    const early = JSON.stringify({
      candidate: candidateLine('host', '192.0.2.7'),
      sdpMid: '0',
      sdpMLineIndex: 0,
    });
    // The same candidate is posted as two signals, so the check on signal ids doesn't catch the
    // repeat; it has to be recognised by its content.
    for (let i = 0; i < 2; i++)
      bus.post('alice', 'bob', 'ice', await SdpEncryptor.encrypt(early, keys.publicKeyPem));
    await driven(bob.signaling.pollNow());
    // Bob is still in INCOMING_CALL with no remote description, so the candidates wait in the
    // queue. Accepting sets the description and empties the queue before it fails on the missing
    // key, which is why one candidate is present after a rejected accept.
    expect(bobPc.addedCandidates).toEqual([]);
    await expect(driven(bob.controller.acceptCall('alice', bob.incoming[0]!.sdp))).rejects.toThrow(
      'Identité distante indisponible avant envoi de l’answer',
    );
    expect(bobPc.addedCandidates.map((c) => c.candidate)).toEqual([candidateLine('host', '192.0.2.7')]);
  });
});

describe('failures and time-outs', () => {
  // The connection factory refuses inside the OUTGOING_CALL handler, after the state was entered,
  // so `startCall` ends the call itself. That explains the hang-up without any offer before it,
  // and the empty list of connections.
  it('ends a relay-only call without TURN server: back to IDLE, hang-up sent, media released', async () => {
    await WebRTCIcePolicy.savePolicy('relay');
    const alice = party('alice');
    await expect(driven(alice.controller.startCall('bob', keys.publicKeyPem))).rejects.toThrow(
      RELAY_WITHOUT_TURN_SERVER_MESSAGE,
    );
    expect([stateOf(alice), alice.states, typesSentTo('bob')]).toEqual([
      IDLE,
      [OUTGOING_CALL, DISCONNECTING, IDLE],
      ['hangup'],
    ]);
    expect(stack.created).toEqual([]);
  });

  it('shows ERROR after a failing accept, then leaves it by itself and stops every track', async () => {
    const alice = party('alice');
    const bob = party('bob');
    await ring(alice, bob);
    stack.created[1]!.failNext('createAnswer');
    await expect(driven(bob.controller.acceptCall('alice', bob.incoming[0]!.sdp))).rejects.toThrow(
      'createAnswer failed',
    );
    expect(stateOf(bob)).toBe(ERROR);
    // The timer is armed for ERROR_DISPLAY_MS, so 100 ms more is enough for it to fire and for
    // `endCall` to run. From ERROR the call goes to IDLE without passing DISCONNECTING, and the
    // hang-up is sent at this point, not when the accept failed.
    await advance(ERROR_DISPLAY_MS + 100);
    expect(bob.states).toEqual([INCOMING_CALL, CONNECTING, ERROR, IDLE]);
    expect(typesSentTo('alice')).toEqual(['hangup']);
    expect(
      capture()
        .opened[1]!.getTracks()
        .map((t) => t.readyState),
    ).toEqual(['ended', 'ended']);
    expect(stack.created[1]!.closeCount).toBe(1);
  });

  it('ends a call still CONNECTING at the connection time-out, and never a CONNECTED one', async () => {
    // The arguments are seconds: 180 for the set-up of an outgoing call and 5 for the connection
    // after accepting. Bob must therefore be back in IDLE within the 6,000 ms allowed below.
    await WebRTCTimeouts.saveTimeouts(180, 5);
    stack.script = undefined;
    const alice = party('alice');
    const bob = party('bob');
    await ring(alice, bob);
    await driven(bob.controller.acceptCall('alice', bob.incoming[0]!.sdp));
    await until(() => stateOf(bob) === IDLE, 'the connection time-out', 6_000);
    expect(bob.states).toEqual([INCOMING_CALL, CONNECTING, DISCONNECTING, IDLE]);

    // Links connections in pairs as they are made. Two exist already, so Carol's is the third and
    // nothing happens; Bob's is the fourth, and the count being even links the third with the
    // fourth.
    stack.script = () => {
      const made = stack.created;
      if (made.length % 2 === 0) FakePeerConnection.wireBackToBack(made.at(-2)!, made.at(-1)!);
    };
    await until(() => stateOf(alice) === IDLE, 'Alice ended by the hang-up or her own time-out');
    await WebRTCTimeouts.saveTimeouts(180, 180);
    const carol = party('carol');
    await ContactService.addContact('carol');
    await connect(carol, bob);
    // 200 s is longer than both 180 s time-outs. Reaching CONNECTED cancels neither timer, so this
    // checks that their callbacks leave a connected call alone.
    await advance(200_000);
    expect([stateOf(carol), stateOf(bob)]).toEqual([CONNECTED, CONNECTED]);
  });

  it('never lets the set-up timer of an ended call end the next one', async () => {
    await WebRTCTimeouts.saveTimeouts(5, 5);
    stack.script = undefined;
    const alice = party('alice');
    // Call A would time out 5 s after this moment. Call B starts at least 1 s later, so at 5.1 s a
    // timer left from A would have fired while B's own still has time to run.
    const callAStartMs = Date.now();
    await driven(alice.controller.startCall('bob', keys.publicKeyPem));
    bus.post('bob', 'alice', 'hangup', 'hangup');
    await until(() => stateOf(alice) === IDLE, 'call A ended by the hang-up');
    await advance(1_000);
    await driven(alice.controller.startCall('carol', keys.publicKeyPem));
    // Counts the states passed so far, including B's OUTGOING_CALL, so the slice below holds just
    // what happened to B afterwards.
    const callB = alice.states.length;
    await until(() => Date.now() > callAStartMs + 5_100, "past call A's time-out");
    expect(alice.states.slice(callB)).toEqual([]);
    await until(() => stateOf(alice) === IDLE, 'call B ended by its own time-out');
  });
});

describe('incoming signals', () => {
  it.each([
    { who: 'a blocked user', prepare: () => ContactService.blockContact('carol') },
    { who: 'a user who is not a contact', prepare: async () => {} },
  ])('answers the offer of $who with a hang-up and stays IDLE', async ({ prepare }) => {
    // Both refusals happen before a call is begun, hence the empty state list. The handler returns
    // normally after sending the hang-up, so the offer is consumed and not delivered again.
    await prepare();
    const carol = party('carol');
    const bob = party('bob');
    await ContactService.removeContact('carol');
    await driven(carol.controller.startCall('bob', keys.publicKeyPem));
    await driven(bob.signaling.pollNow());
    expect([stateOf(bob), bob.states, typesSentTo('carol'), bus.pendingFor('bob')]).toEqual([
      IDLE,
      [],
      ['hangup'],
      [],
    ]);
  });

  it('consumes an offer mid-call unanswered, and ignores an answer from anyone but the peer', async () => {
    const alice = party('alice');
    const bob = party('bob');
    await ContactService.addContact('carol');
    await connect(alice, bob);
    const seen = warnings();
    const carol = party('carol');
    await driven(carol.controller.startCall('bob', keys.publicKeyPem));
    // The payload is no sealed answer, but it is never opened: the sender isn't Alice's peer, so
    // the signal is turned away before decryption. Carol's offer to Bob is dropped without a log
    // line or hang-up, and she stays in OUTGOING_CALL.
    bus.post('carol', 'alice', 'answer', 'sealed');
    await driven(bob.signaling.pollNow());
    await driven(alice.signaling.pollNow());
    expect([stateOf(alice), stateOf(bob), stateOf(carol)]).toEqual([CONNECTED, CONNECTED, OUTGOING_CALL]);
    expect([bus.pendingFor('bob'), bus.pendingFor('alice'), typesSentTo('carol')]).toEqual([[], [], []]);
    expect(seen()).toContainEqual(
      expect.stringMatching(
        /^Signal \d+ \(answer\) ignoré: expéditeur=carol, correspondantActif=bob, état=CallState.CONNECTED$/,
      ),
    );
  });

  it('ends an outgoing call on the peer’s hang-up, and ignores a hang-up in ERROR', async () => {
    const alice = party('alice');
    await driven(alice.controller.startCall('bob', keys.publicKeyPem));
    bus.post('bob', 'alice', 'hangup', 'hangup');
    await until(() => stateOf(alice) === IDLE, 'the hang-up handled');
    expect([alice.states, alice.ended]).toEqual([[OUTGOING_CALL, DISCONNECTING, IDLE], [3]]);

    const bob = party('bob');
    await ring(alice, bob);
    // Index 2 is Bob's connection: Alice's ended call made the first and her second call the next.
    // The hang-up must be polled before the ERROR display time runs out, or Bob would already be
    // in IDLE.
    stack.created[2]!.failNext('setRemoteDescription');
    const seen = warnings();
    await expect(driven(bob.controller.acceptCall('alice', bob.incoming[0]!.sdp))).rejects.toThrow();
    bus.post('alice', 'bob', 'hangup', 'hangup');
    await driven(bob.signaling.pollNow());
    expect(stateOf(bob)).toBe(ERROR);
    expect(seen()).toContainEqual(expect.stringMatching(/\(hangup\) ignoré: .*état=CallState.ERROR$/));
  });

  it('consumes a replayed id again without handling it, and forgets ids 512 signals later', async () => {
    const alice = party('alice');
    const seen = warnings();
    const duplicate = (id: string) => `Signal ${id} (noop) déjà traité ou en cours; doublon ignoré`;
    const id = bus.post('bob', 'alice', 'noop', '');
    await driven(alice.signaling.pollNow());
    bus.replay(id);
    await driven(alice.signaling.pollNow());
    expect([seen(), bus.pendingFor('alice')]).toEqual([[duplicate(id)], []]);

    // Calls the handler directly, without the bus. No route exists for "noop", so the duplicate
    // check is all that can log anything.
    const handle = (signalId: string) =>
      alice.controller._handleSignal(new SignalModel(signalId, 'noop', 'bob', '', signalId));
    // The posted id is the first remembered, and n2 to n512 add 511 more, which makes 512. The id
    // is still known then and logs a second duplicate; n513 finds the set full and empties it, so
    // the id passes without a third line.
    for (let i = 2; i <= 512; i++) await handle(`n${i}`);
    await handle(id);
    expect(seen()).toEqual([duplicate(id), duplicate(id)]);
    await handle('n513');
    await handle(id);
    expect(seen()).toEqual([duplicate(id), duplicate(id)]);
  });

  // Opening the payload fails before RECEIVE_OFFER, so the state never leaves IDLE. Each failure
  // is thrown back to the signalling service, which delivers the offer again until
  // MAX_HANDLER_FAILURES is reached, giving one error line per attempt.
  it('keeps IDLE on an offer that does not open, consuming it after the bounded retries', async () => {
    const bob = party('bob');
    bus.post('alice', 'bob', 'offer', 'not an envelope');
    const errors = vi.spyOn(Log, 'error');
    await until(() => bus.pendingFor('bob').length === 0, 'the offer given up');
    expect([stateOf(bob), bob.states]).toEqual([IDLE, []]);
    const offerFailures = errors.mock.calls.filter((c) => c[1] === "Erreur lors du traitement de l'offer");
    expect(offerFailures).toHaveLength(MAX_HANDLER_FAILURES);
  });

  it('logs a malformed candidate and counts it as handled', async () => {
    const alice = party('alice');
    await driven(alice.controller.startCall('bob', keys.publicKeyPem));
    const errors = vi.spyOn(Log, 'error');
    // The number 7 stands where a text is needed, so the payload decrypts and parses as JSON but
    // isn't a usable candidate. The single log line and the empty queue show that it isn't
    // retried.
    const bad = JSON.stringify({ candidate: 7, sdpMid: '0', sdpMLineIndex: 0 });
    bus.post('bob', 'alice', 'ice', await SdpEncryptor.encrypt(bad, keys.publicKeyPem));
    await driven(alice.signaling.pollNow());
    expect(errors.mock.calls.map((c) => c[1])).toEqual(['Erreur lors du traitement du candidat ICE']);
    expect([stateOf(alice), bus.pendingFor('alice')]).toEqual([OUTGOING_CALL, []]);
  });
});
