// A real HTTP server on 127.0.0.1 for the remote-content tests: each path answers what the test set.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Reply {
  status?: number;
  /** Content-Type header; null sends none. */
  type?: string | null;
  body?: string | Uint8Array;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Sends the body in chunks with no Content-Length, so its size is known only by reading it. */
  chunked?: boolean;
  /** Sends bytes until the client stops reading and drops the connection (or 256 MB have gone). */
  endless?: boolean;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Body bytes written to the socket so far, and whether the client dropped the connection first. */
  sent: number;
  dropped: boolean;
}

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Sets what a path answers; a path with no reply answers 404. */
  reply(path: string, reply: Reply): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const replies = new Map<string, Reply>();
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const record: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      sent: 0,
      dropped: false,
    };
    requests.push(record);
    res.on('close', () => {
      record.dropped = !res.writableFinished;
    });
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const reply = replies.get(path) ?? { status: 404, type: 'text/plain', body: 'Not found' };
    setTimeout(() => {
      const headers: Record<string, string> = {};
      if (reply.type !== null) headers['Content-Type'] = reply.type ?? 'application/json';
      const body = Buffer.from(reply.body ?? '');
      if (!reply.chunked && !reply.endless) headers['Content-Length'] = String(body.length);
      res.writeHead(reply.status ?? 200, headers);
      if (reply.endless) {
        const chunk = Buffer.alloc(16 * 1024, 0x20);
        const pump = () => {
          while (!res.destroyed && record.sent < 256 * 1024 * 1024) {
            record.sent += chunk.length;
            if (!res.write(chunk)) return;
          }
          if (!res.destroyed) res.end();
        };
        res.on('drain', pump);
        pump();
      } else if (reply.chunked) {
        for (let i = 0; i < body.length; i += 4096) res.write(body.subarray(i, i + 4096));
        record.sent = body.length;
        res.end();
      } else {
        record.sent = body.length;
        res.end(body);
      }
    }, reply.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (path, reply) => replies.set(path, reply),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens: a port that was just free. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export const latin1Bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
