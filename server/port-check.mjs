// Whether a port can be listened on, checked before a start builds anything: a second start on a
// port in use must leave the running server's build alone.
import { createServer } from "node:net";

/** The one line a start prints when another program already listens on its port. */
export function portInUseLine(port, host) {
  return `Port ${port} on ${host} is in use: something already listens there. Stop it, or choose another port, e.g. PORT=${port + 1} npm start`;
}

/** Listens on `port` at `host` for a moment; rejects with the error a server's start there would meet. */
export function probeListen(port, host) {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done()));
  });
}

/** False only when something listens on `port` at `host` already; any other trouble is the server's to report. */
export function portIsFree(port, host) {
  return probeListen(port, host).then(
    () => true,
    (error) => error.code !== "EADDRINUSE",
  );
}

/** Stops this start when the port PORT and HOST name is taken (PORT=0 picks a free one). */
export async function stopWhenPortTaken(env = process.env) {
  const port = Number(env.PORT || 8080);
  const host = env.HOST || "127.0.0.1";
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return;
  if (await portIsFree(port, host)) return;
  console.error(portInUseLine(port, host));
  process.exit(1);
}
