// Reads a large note form post on a thread of its own: the form's fields, and its `parameters`
// JSON parsed, so that a post of tens of megabytes never holds up the main thread's other requests.
import { parentPort } from "node:worker_threads";
import { readFormText, unreadableForm } from "./form-text.mjs";

parentPort?.on("message", ({ id, bytes }) => {
  let form;
  try {
    form = readFormText(new TextDecoder().decode(bytes));
  } catch {
    form = unreadableForm();
  }
  try {
    parentPort?.postMessage({ id, ...form });
  } catch {
    // What was read cannot be copied to the main thread: that post alone is unreadable.
    parentPort?.postMessage({ id, ...unreadableForm() });
  }
});
