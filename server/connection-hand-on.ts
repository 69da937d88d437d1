/**
 * Connections a server process was given as it died. The primary hands each new connection to a
 * worker over the worker's channel (Node's cluster round-robin: an internal "newconn" message with
 * the socket's handle) and keeps its own copy until the worker answers that it took it. A worker
 * killed in between never answers; Node then keeps that copy for good, and the client waits for
 * its own time-out. This watches the hand-overs on each worker's channel and gives a connection
 * that a dead worker never took to a live worker, or closes it when none is left. The request's
 * bytes are still unread in the socket, so the live worker answers it whole.
 */
import type { Worker } from "node:cluster";
import type { EventEmitter } from "node:events";

/** Node's cluster messages: the primary's hand-over and a worker's answer to it. */
const CLUSTER_MESSAGE = "NODE_CLUSTER";
const NEW_CONNECTION = "newconn";
/** After a worker's exit, how long its channel's last answers may take to be read. */
const CHANNEL_END_LOOK_MS = 20;
const CHANNEL_END_LOOKS = 50;
/** A connection refused this many times in a row is closed rather than handed on again. */
const MAX_HAND_ONS = 3;

interface SocketHandle {
  close(): void;
}

interface HandOver {
  handle: SocketHandle;
  /** The listening server's key, as the workers know it. */
  key: string;
  /** Handed on here (not by Node's own round-robin, which closes its copy itself). */
  ours: boolean;
  handOns: number;
}

interface ClusterMessage {
  cmd?: unknown;
  act?: unknown;
  key?: unknown;
  seq?: unknown;
  ack?: unknown;
  accepted?: unknown;
}

function clusterMessage(message: unknown): ClusterMessage | undefined {
  return message && typeof message === "object" && (message as ClusterMessage).cmd === CLUSTER_MESSAGE
    ? (message as ClusterMessage)
    : undefined;
}

function isHandle(value: unknown): value is SocketHandle {
  return !!value && typeof (value as SocketHandle).close === "function";
}

export interface ConnectionHandOn {
  /** Watches a worker just forked, before any connection reaches it. */
  watch(worker: Worker): void;
}

/**
 * `receivers()` names the workers that may take a connection now (listening, not closing); an
 * empty list closes what a dead worker leaves.
 */
export function createConnectionHandOn(receivers: () => Worker[]): ConnectionHandOn {
  let serial = 0;
  let turn = 0;
  const handOvers = new Map<Worker, Map<unknown, HandOver>>();

  function close(handOver: HandOver): void {
    try {
      handOver.handle.close();
    } catch {
      // Already closed.
    }
  }

  function handOn(handOver: HandOver, from: Worker): void {
    const live = receivers().filter((w) => w !== from && w.isConnected() && !w.isDead());
    if (live.length === 0 || handOver.handOns >= MAX_HAND_ONS) {
      close(handOver);
      return;
    }
    const to = live[turn++ % live.length] as Worker;
    const message = {
      cmd: CLUSTER_MESSAGE,
      act: NEW_CONNECTION,
      key: handOver.key,
      seq: `handed-on-${++serial}`,
    };
    const next: HandOver = { ...handOver, ours: true, handOns: handOver.handOns + 1 };
    handOvers.get(to)?.set(message.seq, next);
    const unsent = () => {
      // Its channel closed meanwhile: the next one takes it (unless its close handed it on already).
      if (!handOvers.get(to)?.delete(message.seq)) return;
      handOn(next, to);
    };
    try {
      to.process.send(message, handOver.handle as never, {}, (error) => {
        if (error) unsent();
      });
    } catch {
      unsent();
    }
  }

  return {
    watch(worker) {
      const pending = new Map<unknown, HandOver>();
      handOvers.set(worker, pending);
      const channel = worker.process;
      const send = channel.send.bind(channel) as (...args: unknown[]) => boolean;
      channel.send = ((...args: unknown[]) => {
        const [message, handle] = args;
        const hand = clusterMessage(message);
        if (
          hand?.act === NEW_CONNECTION &&
          typeof hand.key === "string" &&
          isHandle(handle) &&
          !pending.has(hand.seq)
        )
          pending.set(hand.seq, { handle, key: hand.key, ours: false, handOns: 0 });
        return send(...args);
      }) as typeof channel.send;
      (channel as EventEmitter).on("internalMessage", (message: unknown) => {
        const answer = clusterMessage(message);
        if (answer?.ack === undefined) return;
        const handOver = pending.get(answer.ack);
        if (!handOver) return;
        pending.delete(answer.ack);
        // Node's own hand-overs are closed or given to another worker by Node itself.
        if (!handOver.ours) return;
        if (answer.accepted === true) close(handOver);
        else handOn(handOver, worker);
      });
      // What it never took is left once every answer it sent has been read: its channel has
      // reached its end. A worker that dies with a hand-over unanswered never tells of that end
      // ("disconnect" waits until the socket sent to it is acknowledged), but its channel is no
      // longer connected then.
      let settled = false;
      let looks = 0;
      const settle = () => {
        if (settled) return;
        if (channel.connected && looks++ < CHANNEL_END_LOOKS) {
          setTimeout(settle, CHANNEL_END_LOOK_MS).unref();
          return;
        }
        settled = true;
        handOvers.delete(worker);
        for (const handOver of pending.values()) handOn(handOver, worker);
        pending.clear();
      };
      worker.once("disconnect", settle);
      worker.once("exit", settle);
    },
  };
}
