import type { AxiosAdapter } from 'axios';
import { createServer, request, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { StreamingFetch } from '../services/liveEvents';

// Tests only. Jest runs the app's code without the phone's XMLHttpRequest, and
// Expo's fetch there is a stub, so requests go through axios's own Node transport
// to a real HTTP server on 127.0.0.1.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter: (name: 'http') => AxiosAdapter };
const httpAdapter = nodeAxios.getAdapter('http');

/** Sends like the phones' XMLHttpRequest transport: a request without a body goes without a content type. */
export const nodeHttpAdapter: AxiosAdapter = (config) => {
  if (config.data === undefined) config.headers.setContentType(null);
  return httpAdapter(config);
};

export type ReceivedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: unknown };

/** How the server answers a request; `hangUp` closes the connection without an answer. */
export type Answer = { status: number; body?: unknown } | 'hangUp';

export type TestServer = {
  /** http://127.0.0.1:PORT */
  origin: string;
  received: ReceivedRequest[];
  answerWith: (answer: (request: ReceivedRequest, response: ServerResponse) => Answer | Promise<Answer>) => void;
  close: () => Promise<void>;
};

/** Records every request and answers 200 with {} unless told otherwise. */
export async function startTestServer(): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  let answer: (request: ReceivedRequest, response: ServerResponse) => Answer | Promise<Answer> = () => ({ status: 200, body: {} });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: text ? JSON.parse(text) : undefined };
      received.push(request);
      const result = await answer(request, res);
      if (result === 'hangUp') {
        res.socket?.destroy();
        return;
      }
      res.statusCode = result.status;
      res.setHeader('Content-Type', 'application/json');
      res.end(result.body === undefined ? '' : JSON.stringify(result.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    answerWith: (next) => {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens any more. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Streams like the browser's fetch and the phones' expo/fetch, as far as the live event stream
 * reads them: the answer's status and headers, then its body as it arrives. Over Node's own
 * HTTP, with a connection of its own that an abort closes.
 */
export const nodeStreamingFetch: StreamingFetch = (url, { headers, signal }) =>
  new Promise((resolve, reject) => {
    const sent = request(url, { headers, signal, agent: false }, (answer) => {
      const chunks: Uint8Array[] = [];
      let wake: () => void = () => undefined;
      let ended = false;
      answer.on('data', (chunk: Buffer) => {
        chunks.push(new Uint8Array(chunk));
        wake();
      });
      answer.on('close', () => {
        ended = true;
        wake();
      });
      resolve({
        status: answer.statusCode ?? 0,
        headers: { get: (name) => [answer.headers[name.toLowerCase()] ?? []].flat()[0] ?? null },
        body: {
          getReader: () => ({
            read: async () => {
              while (chunks.length === 0 && !ended) await new Promise<void>((resume) => (wake = resume));
              if (signal.aborted) throw new Error('aborted');
              const value = chunks.shift();
              return value ? { done: false, value } : { done: true };
            },
            cancel: async () => void answer.destroy(),
          }),
        },
      });
    });
    sent.on('error', reject);
    sent.end();
  });
