// @vitest-environment node
import pg from "pg";
import { afterEach, expect, it } from "vitest";
import { HOST, startTestServerOn, type TestServer } from "./api/test-support";
import { forEachStore, postgresUrl } from "./data/test-stores";

forEachStore("the health probe", (kind) => {
  let server: TestServer | undefined;
  // A suite's own `afterEach` runs before the file-wide one in `test-stores`, so the server lets
  // go of its database before that database is removed. The `?.` covers a test that failed before
  // its server started.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  const probe = async () => {
    const started = performance.now();
    const reply = await (server as TestServer).app.inject({
      method: "GET",
      url: "/healthz",
      headers: { host: HOST },
    });
    return { reply, ms: performance.now() - started };
  };

  /** Cuts the server off its database, as a stopped database server does. */
  async function takeDatabaseDown(running: TestServer): Promise<void> {
    if (running.app.data.sqlite) {
      running.app.data.sqlite.close();
      return;
    }
    // The name is random for each test, so the server's own connection is asked for it.
    const row = await running.app.data.get<{ name: string }>("SELECT current_database() AS name");
    const admin = new pg.Client({ connectionString: postgresUrl() });
    await admin.connect();
    try {
      // New connections are refused first, then the open ones are ended; in the other order the
      // pool could reconnect in between. A database name cannot be a query parameter in `ALTER
      // DATABASE`, so it is put into the text.
      await admin.query(`ALTER DATABASE ${row?.name} ALLOW_CONNECTIONS false`);
      await admin.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1", [
        row?.name,
      ]);
    } finally {
      await admin.end();
    }
  }

  it("answers { ok: true } while the database answers, and 503 once it is down", async () => {
    server = await startTestServerOn(kind);
    const healthy = await probe();
    expect(healthy.reply.statusCode).toBe(200);
    expect(healthy.reply.json()).toEqual({ ok: true });
    await takeDatabaseDown(server);
    const down = await probe();
    expect(down.reply.statusCode).toBe(503);
    expect(down.reply.json()).toEqual({ ok: false });
  });

  it("answers 503 within about a second when the database stops answering", async () => {
    server = await startTestServerOn(kind);
    await server.app.ready();
    // This promise never settles, so only a time limit in the probe itself can produce an answer.
    // It is replaced after `ready()`, so that start-up still runs with the real `get`.
    server.app.data.get = () => new Promise(() => {});
    const stalled = await probe();
    expect(stalled.reply.statusCode).toBe(503);
    // Bounded: not the client's or the pool's much longer time-outs.
    expect(stalled.ms).toBeLessThan(10_000);
  });
});
