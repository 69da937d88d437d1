/**
 * Passwords the operator types: in a terminal without echo (nothing is shown, as `passwd` does),
 * otherwise one line each from standard input, so that a script can pipe them in.
 */
import { createInterface } from "node:readline";

export interface PasswordSource {
  /** Whether a person types (a terminal): a mistyped pair may then be typed again. */
  readonly interactive: boolean;
  /** The next password; undefined when none comes (the input ended, or Ctrl-C / Ctrl-D). */
  ask(prompt: string): Promise<string | undefined>;
  close(): void;
}

const ENTER = new Set(["\r", "\n"]);
const CTRL_C = "\u0003";
const CTRL_D = "\u0004";
const CTRL_U = "\u0015";
const BACKSPACE = new Set(["\u007f", "\b"]);
const ESCAPE = "\u001b";

/** Applies typed keys to `typed`; `done` once Enter (the password) or a cancelling key came. */
export function typeKeys(typed: string, keys: string): { typed: string; done?: "enter" | "cancel" } {
  let text = typed;
  for (const key of keys) {
    if (ENTER.has(key)) return { typed: text, done: "enter" };
    if (key === CTRL_C || (key === CTRL_D && text === "")) return { typed: text, done: "cancel" };
    if (BACKSPACE.has(key)) text = [...text].slice(0, -1).join("");
    else if (key === CTRL_U) text = "";
    // An arrow or function key arrives as one escape sequence: none of it is the password.
    else if (key === ESCAPE) break;
    else if (key >= " ") text += key;
  }
  return { typed: text };
}

function terminalSource(input: NodeJS.ReadStream, output: NodeJS.WriteStream): PasswordSource {
  return {
    interactive: true,
    ask(prompt) {
      // Echo goes off before the prompt shows, as getpass does: keys typed (or pasted) the moment
      // the prompt appears must never reach the screen.
      const wasRaw = input.isRaw;
      input.setRawMode(true);
      output.write(prompt);
      return new Promise((resolve) => {
        let typed = "";
        const finish = (value: string | undefined) => {
          input.off("data", onData);
          input.setRawMode(wasRaw);
          input.pause();
          output.write("\n");
          resolve(value);
        };
        const onData = (chunk: string) => {
          const next = typeKeys(typed, chunk);
          typed = next.typed;
          if (next.done) finish(next.done === "enter" ? typed : undefined);
        };
        input.setEncoding("utf8");
        input.on("data", onData);
        input.resume();
      });
    },
    close() {
      input.pause();
    },
  };
}

function pipedSource(input: NodeJS.ReadableStream): PasswordSource {
  const lines = createInterface({ input, terminal: false, crlfDelay: Number.POSITIVE_INFINITY });
  const next = lines[Symbol.asyncIterator]();
  return {
    interactive: false,
    async ask() {
      const line = await next.next();
      return line.done ? undefined : line.value;
    },
    close() {
      lines.close();
    },
  };
}

/** Where this process reads passwords from. */
export function passwordSource(
  input: NodeJS.ReadStream = process.stdin,
  output: NodeJS.WriteStream = process.stderr,
): PasswordSource {
  return input.isTTY ? terminalSource(input, output) : pipedSource(input);
}
