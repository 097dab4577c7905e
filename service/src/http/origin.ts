import { hostname, networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** An interface address as the host part of an address (IPv6 in brackets). */
const asHost = (address: string, family: string | number) =>
  family === 'IPv6' || family === 6 ? `[${address}]` : address;

/** The addresses of this machine's network interfaces other than loopback, as hosts. */
export function networkHosts(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && !i.internal && !i.address.startsWith('fe80:'))
    .map((i) => asHost(i!.address, i!.family));
}

/** Whether `host` (an address's hostname) names this machine. */
export function namesThisMachine(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name)) return true;
  const own = hostname().toLowerCase();
  if (name === own || name === `${own}.local`) return true;
  return Object.values(networkInterfaces())
    .flat()
    .some((i) => i !== undefined && asHost(i.address, i.family).toLowerCase() === name);
}

/**
 * The origin that addresses in a reply name the service by: `PUBLIC_URL` when it is set;
 * without it the address the request came to, so that the app works by whatever address of this
 * machine it is opened (127.0.0.1, the machine's network address from a phone). A Host header
 * that names another machine is not echoed into addresses other members are shown.
 */
export function ownOrigin(app: FastifyInstance, request: FastifyRequest): string {
  if (app.settings.publicUrl) return app.settings.publicUrl;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  try {
    const url = new URL(`${protocol}://${request.host}`);
    if (namesThisMachine(url.hostname)) return url.origin;
  } catch {
    // A malformed Host header: the fallback below.
  }
  const port = request.socket.localPort;
  return `${protocol}://localhost${port ? `:${port}` : ''}`;
}

/** Hosts a server bound to these listens on every interface. */
const WILDCARD = new Set(['0.0.0.0', '::', '']);

/**
 * Where a person opens the started service: `PUBLIC_URL`, else this machine by name, and, when
 * it listens on every interface (`HOST=0.0.0.0`), its network addresses, for trying it on a phone
 * in the same network.
 */
export function openingAddresses(
  host: string,
  port: number,
  publicUrl: string,
  hosts: string[] = networkHosts(),
): { here: string; network: string[] } {
  if (publicUrl) return { here: publicUrl, network: [] };
  const wildcard = WILDCARD.has(host);
  const name = wildcard ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const ipv6 = host === '::' || host === '';
  const network = wildcard ? hosts.filter((h) => ipv6 || !h.startsWith('[')) : [];
  return { here: `http://${name}:${port}`, network: network.map((h) => `http://${h}:${port}`) };
}
