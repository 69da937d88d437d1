// One thread of the load benchmark's client: keeps `connections` keep-alive requests going to
// loopback for `durationMs` (after `warmUpMs` unmeasured), bounded by `maxRequests`; posts back the
// latencies and the count of answers that were not what was asked for.
import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { host, port, requests, connections, durationMs, warmUpMs, maxRequests, expect } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });

function once(spec) {
  return new Promise((resolve) => {
    const request = http.request(
      { host, port, path: spec.path, method: spec.method, agent, headers: spec.headers },
      (response) => {
        let text = "";
        response.setEncoding("latin1");
        response.on("data", (chunk) => {
          text += chunk;
        });
        response.on("end", () => resolve(response.statusCode === 200 && (!expect || text.includes(expect))));
        response.on("error", () => resolve(false));
      },
    );
    request.on("error", () => resolve(false));
    request.end(spec.body);
  });
}

const latencies = [];
let failures = 0;
let issued = 0;
const warmUntil = performance.now() + warmUpMs;
let started = 0;
let stopAt = Number.POSITIVE_INFINITY;

async function connection() {
  while (performance.now() < warmUntil) await once(requests[Math.floor(Math.random() * requests.length)]);
  if (!started) {
    started = performance.now();
    stopAt = started + durationMs;
  }
  while (performance.now() < stopAt && issued < maxRequests) {
    issued++;
    const t0 = performance.now();
    const ok = await once(requests[Math.floor(Math.random() * requests.length)]);
    latencies.push(performance.now() - t0);
    if (!ok) failures++;
  }
}

await Promise.all(Array.from({ length: connections }, connection));
const seconds = (performance.now() - started) / 1000;
agent.destroy();
parentPort.postMessage({ latencies: Float64Array.from(latencies), failures, seconds });
