export interface Cluster {
  url: string;
  socketDir: string;
  port: number;
  stop(): void;
}
export function findPostgresBin(env?: NodeJS.ProcessEnv): string | undefined;
export function startCluster(options?: { bin?: string; durable?: boolean }): Cluster;
export function stopOnExit(cluster: Cluster): void;
