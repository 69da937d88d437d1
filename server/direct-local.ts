/**
 * Development services (the host emulator, content test modes) answer only a browser on this
 * machine talking to the server directly: a proxy in front would otherwise open them to the network,
 * and a loopback name in `Host` keeps a rebound DNS name of another site from reaching them.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { isLoopback, type ServerConfig } from "./config";

/** Headers some proxy puts on what it forwards (any `X-Forwarded-*` too); a proxy that adds none cannot be told. */
const FORWARDING_HEADERS = [
  "forwarded",
  "via",
  "x-real-ip",
  "cf-connecting-ip",
  "true-client-ip",
  "x-original-forwarded-for",
];

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
  return plain === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** A `Host` header naming this machine: localhost, a 127/8 address or [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  const name = match?.[1];
  if (!name) return false;
  if (name === "localhost" || name.endsWith(".localhost")) return true;
  if (name === "[::1]") return true;
  return isLoopbackAddress(name);
}

export function isDirectLocalRequest(request: FastifyRequest): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  const headers = request.headers;
  if (
    Object.keys(headers).some((name) => FORWARDING_HEADERS.includes(name) || name.startsWith("x-forwarded-"))
  )
    return false;
  return isLoopbackHost(headers.host);
}

/**
 * The start's warning when the emulator is mounted on a server that listens beyond this machine:
 * there a proxy that adds no forwarding header would open it to the network.
 */
export function emulatorExposureWarning(
  config: Pick<ServerConfig, "host" | "hostEmulator">,
): string | undefined {
  if (!config.hostEmulator || isLoopback(config.host)) return undefined;
  return `warning: HOST_EMULATOR is on while HOST=${config.host} is not a loopback address; behind a proxy, set HOST_EMULATOR=off`;
}

/** An onRequest hook: anything but a direct local request gets a plain 404, as if nothing were here. */
export async function onlyDirectLocal(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (isDirectLocalRequest(request)) return;
  await reply.code(404).type("text/plain; charset=utf-8").send("찾을 수 없는 페이지입니다.");
  return reply;
}
