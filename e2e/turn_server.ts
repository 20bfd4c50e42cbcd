/*
 * Runs a coturn process for the length of a test run and hands out what is needed to reach it. A
 * port free for TCP and UDP is picked first, then the process is spawned with a temporary folder
 * for its pid file and database, and STUN requests are sent until one is answered. The caller owns
 * the result and ends it with stop, which also deletes the folder; the log lies in the caller's
 * directory and stays.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the browser tests and the backend need to reach the run's TURN server. */
export interface TurnServerInfo {
  readonly port: number;
  readonly username: string;
  readonly credential: string;
  readonly logFile: string;
}

export interface RunningTurnServer extends TurnServerInfo {
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const RELAY_PORT_COUNT = 200;
const READY_TIMEOUT_MS = 15_000;
const STUN_BINDING_REQUEST = 0x0001;
const STUN_BINDING_SUCCESS = 0x0101;
const STUN_MAGIC_COOKIE = 0x2112a442;

/**
 * Port 0 lets the system choose, and the bound address then tells which port it was. A failed bind
 * gives null instead of a rejection, so the caller can simply try again.
 */
function freeTcpPort(port = 0): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, HOST, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : null));
    });
  });
}

/**
 * Resolves only once the socket is closed, so the port is released before the caller goes on to
 * use it.
 */
function freeUdpPort(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    socket.once('error', () => resolve(false));
    socket.bind(port, HOST, () => socket.close(() => resolve(true)));
  });
}

/** A port free for both UDP and TCP, since the server listens on both. */
async function freeListeningPort(): Promise<number> {
  // The system vouches for the TCP side only. When the same number is taken for UDP, the next
  // attempt draws a new port.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const port = await freeTcpPort();
    if (port !== null && (await freeUdpPort(port))) return port;
  }
  throw new Error('No free port for the TURN server');
}

/** Answers whether a STUN binding request to `port` gets a success answer within `timeoutMs`. */
export function answersStunBinding(port: number, timeoutMs = 500): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    const transaction = randomBytes(12);
    // A STUN header is 20 bytes: type at 0, body length at 2, magic cookie at 4 and the 12-byte
    // transaction id at 8. The length is 0 because no attributes follow.
    const request = Buffer.alloc(20);
    request.writeUInt16BE(STUN_BINDING_REQUEST, 0);
    request.writeUInt16BE(0, 2);
    request.writeUInt32BE(STUN_MAGIC_COOKIE, 4);
    transaction.copy(request, 8);
    // The timer is cleared first: firing later, it would close the socket a second time, which
    // throws.
    const finish = (answered: boolean): void => {
      clearTimeout(timer);
      socket.close();
      resolve(answered);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.on('error', () => finish(false));
    socket.on('message', (message) => {
      // The length is checked first because reading past the end of a buffer throws. The
      // transaction id ties the answer to this request; other datagrams are ignored and the wait
      // goes on.
      if (
        message.length >= 20 &&
        message.readUInt16BE(0) === STUN_BINDING_SUCCESS &&
        message.subarray(8, 20).equals(transaction)
      ) {
        finish(true);
      }
    });
    socket.send(request, port, HOST);
  });
}

/**
 * The exit event is not repeated for late listeners, so a child that has already ended is
 * recognised by its exit code, or by its signal when it was killed.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Starts Debian's coturn on loopback with a user made for this run; ready once it answers a STUN
 * binding. Loopback peers are allowed, since both relay addresses are 127.0.0.1.
 */
export async function startTurnServer(logDir: string): Promise<RunningTurnServer> {
  const folder = mkdtempSync(join(tmpdir(), 'yom-coturn-'));
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, 'coturn.log');
  const pidFile = join(folder, 'turnserver.pid');
  const port = await freeListeningPort();
  // The start lies between 49152 and 64951, so the last of the 200 relay ports is at most 65150,
  // below the limit of 65535.
  const minRelayPort = 49_152 + Math.floor(Math.random() * (16_000 - RELAY_PORT_COUNT));
  const username = `yom-${randomBytes(4).toString('hex')}`;
  const credential = randomBytes(12).toString('hex');
  const child = spawn(
    'turnserver',
    [
      '-n',
      `--listening-ip=${HOST}`,
      `--relay-ip=${HOST}`,
      `--listening-port=${port}`,
      `--min-port=${minRelayPort}`,
      `--max-port=${minRelayPort + RELAY_PORT_COUNT - 1}`,
      '--lt-cred-mech',
      '--realm=yom.test',
      `--user=${username}:${credential}`,
      '--allow-loopback-peers',
      '--no-cli',
      '--no-tls',
      '--no-dtls',
      `--pidfile=${pidFile}`,
      `--userdb=${join(folder, 'turndb')}`,
      `--log-file=${logFile}`,
      '--simple-log',
      '--no-stdout-log',
    ],
    { stdio: 'ignore' },
  );
  const stop = async (): Promise<void> => {
    // The pid file names the server process itself; if it cannot be read or holds no positive
    // integer, the pid of the spawned child is used.
    const recorded = Number(readFileSafely(pidFile));
    const pid = Number.isInteger(recorded) && recorded > 0 ? recorded : child.pid;
    // A child that never started has no pid and would never emit an exit, so it is not waited for.
    if (pid !== undefined && child.exitCode === null) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      await exited(child);
    }
    rmSync(folder, { recursive: true, force: true });
  };
  // Never resolves, so in the race below it can only break off the wait. Its listener also keeps
  // the child's error event from being thrown as uncaught.
  const spawnFailure = new Promise<never>((_, reject) => {
    child.once('error', (error) =>
      reject(new Error(`turnserver could not start (is coturn installed?): ${error.message}`)),
    );
  });
  try {
    const deadline = Date.now() + READY_TIMEOUT_MS;
    // An unanswered probe takes 500 ms, which paces the loop without a pause: about 30 probes fit
    // into the 15 seconds.
    while (!(await Promise.race([answersStunBinding(port), spawnFailure]))) {
      if (child.exitCode !== null)
        throw new Error(`turnserver exited with ${child.exitCode}; see ${logFile}`);
      if (Date.now() > deadline) throw new Error(`turnserver did not answer STUN in time; see ${logFile}`);
    }
  } catch (error) {
    // The caller gets no handle when the start fails, so the process and the folder are cleared
    // away here.
    await stop();
    throw error;
  }
  return { port, username, credential, logFile, stop };
}

function readFileSafely(path: string): string {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch {
    return '';
  }
}
