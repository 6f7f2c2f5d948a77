/*
 * Bridges Node's request and response objects to a handler that works with the web Request and
 * Response types. The body is read to its end, a Request is built from it, and the reply's status,
 * headers and bytes are copied back.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from './app';

/** Hands Node requests under "/api" to the stand-in (Vite dev and preview servers). */
export function standInMiddleware(standIn: StandIn) {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (!req.url || !req.url.startsWith('/api')) return next();
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = chunks.length ? Buffer.concat(chunks) : undefined;
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === 'string') headers.set(k, v);
      else if (Array.isArray(v)) headers.set(k, v.join(', '));
    }
    const host = req.headers.host ?? 'localhost';
    // Request needs an absolute URL, hence the host, and its constructor throws when a GET or HEAD
    // carries a body.
    const request = new Request(`http://${host}${req.url}`, {
      method: req.method,
      headers,
      body: body && req.method !== 'GET' && req.method !== 'HEAD' ? body : undefined,
    });
    const reply = await standIn.fetch(request);
    res.statusCode = reply.status;
    reply.headers.forEach((v, k) => res.setHeader(k, v));
    res.end(Buffer.from(await reply.arrayBuffer()));
  };
}
