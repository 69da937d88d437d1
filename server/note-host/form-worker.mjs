// Reads a large note form post on a thread of its own: the form's fields, and its `parameters`
// JSON parsed, so that a post of tens of megabytes never holds up the main thread's other requests.
import { parentPort } from "node:worker_threads";

parentPort?.on("message", ({ id, bytes }) => {
  let reply;
  try {
    const fields = Object.fromEntries(new URLSearchParams(new TextDecoder().decode(bytes)));
    const text = fields.parameters;
    delete fields.parameters;
    reply = { id, fields, parameters: text ? JSON.parse(text) : {} };
  } catch {
    reply = { id, fields: {}, unreadable: true };
  }
  parentPort?.postMessage(reply);
});
