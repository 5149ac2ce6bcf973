import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TrustProxy } from '../base/trustProxy';

// Behind trusted proxies the client's address is read from X-Forwarded-For (see app.ts). No
// address is longer than 45 characters (IPv6 with an IPv4 tail), so a longer entry is none: it
// and whatever stands before it, which reached the server through it, are dropped, and the client
// is the hop that passed it on. Otherwise anyone could be a new client at every request, and give
// the attempt counters keys of any length.

const longestAddress = 45;

/** Keeps the entries after the last one that cannot be an address; removes the header when none is left. */
function dropUnreadableEntries(request: FastifyRequest): void {
  const { headers } = request.raw;
  const header = headers['x-forwarded-for'];
  if (typeof header !== 'string') return;
  const entries = header.split(',');
  const lastUnreadable = entries.findLastIndex((entry) => entry.trim().length > longestAddress);
  if (lastUnreadable === -1) return;
  const readable = entries.slice(lastUnreadable + 1);
  if (readable.length > 0) headers['x-forwarded-for'] = readable.join(',');
  else delete headers['x-forwarded-for'];
}

/** Makes the client's address, where proxies are trusted, come only from entries that can be addresses. */
export function readOnlyAddressesForwarded(app: FastifyInstance, trust: TrustProxy): void {
  if (trust === false) return;
  app.addHook('onRequest', async (request) => dropUnreadableEntries(request));
}
