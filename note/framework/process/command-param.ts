/** `CommandParam`: the parameter and response bag of a command or macro run. */

export class CommandParam {
  isHistoryProcess = false;
  name = "";
  private response: Record<string, unknown> | undefined;

  constructor(private args?: Record<string, unknown>) {}

  getParam(key: string): unknown {
    if (!this.args || !Object.hasOwn(this.args, key)) return null;
    return this.args[key];
  }
  setParam(key: string, value: unknown): void {
    if (!this.args) this.args = {};
    this.args[key] = value;
  }
  /** The argument record itself. */
  getParams(): Record<string, unknown> | undefined {
    return this.args;
  }
  getResponse(): Record<string, unknown> | undefined {
    return this.response;
  }
  setResponse(fields: Record<string, unknown>): void {
    if (!this.response) this.response = {};
    Object.assign(this.response, fields);
  }
  /** A deep copy that later changes of this bag do not reach. */
  clone(): CommandParam {
    const copy = new CommandParam(cloneJson(this.args));
    copy.isHistoryProcess = this.isHistoryProcess;
    copy.name = this.name;
    copy.response = cloneJson(this.response);
    return copy;
  }
}

function cloneJson<T>(value: T): T {
  if (value === undefined) return value;
  try {
    return structuredClone(value);
  } catch {
    // Bags may carry callbacks or page nodes, which cannot be cloned: keep their JSON value.
    return JSON.parse(JSON.stringify(value)) as T;
  }
}
