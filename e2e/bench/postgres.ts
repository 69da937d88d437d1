// PostgreSQL for the server benchmarks: one cluster of the run's own, with PostgreSQL's default
// durability (fsync on, synchronous_commit on), listening on a Unix socket only; stopped at the end.
import pg from "pg";
import { findPostgresBin, startCluster, stopOnExit } from "../../scripts/postgres-cluster.mjs";

let cluster: ReturnType<typeof startCluster> | undefined;

export const postgresFound = (): boolean => findPostgresBin() !== undefined;

/** A new, empty database named `name` (dropped first if a run left it) and its URL. */
export async function benchDatabase(name: string): Promise<string> {
  if (!cluster) {
    cluster = startCluster({ durable: true });
    stopOnExit(cluster);
  }
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(
      `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
    );
  } finally {
    await admin.end();
  }
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}
