import { type RpcApi, type RpcClientPort, serveWorkerRpc, type WorkerRpcHandlers } from './worker_rpc';

/**
 * A Worker-like port whose handlers run in this thread, over a MessageChannel: code written for a
 * worker runs unchanged under Node, with the same copying of arguments and results.
 */
export function inProcessWorkerPort<Api extends RpcApi>(handlers: WorkerRpcHandlers<Api>): RpcClientPort {
  const { port1, port2 } = new MessageChannel();
  serveWorkerRpc<Api>(port2, handlers);
  return {
    postMessage: (message, transfer) => port1.postMessage(message, transfer),
    addEventListener: (type, listener) => port1.addEventListener(type, listener),
    removeEventListener: (type, listener) => port1.removeEventListener(type, listener),
    start: () => port1.start(),
    terminate: () => {
      port1.close();
      port2.close();
    },
  };
}
