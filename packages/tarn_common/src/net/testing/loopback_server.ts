import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the server answers: a status and a raw body text, optionally late. */
export interface CannedAnswer {
  status?: number;
  body: string;
  delayMs?: number;
}

/**
 * A real HTTP server on 127.0.0.1 for client tests: it records every request and answers with
 * whatever `answer` returns (malformed texts included).
 */
export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  answer: (request: SeenRequest) => CannedAnswer = () => ({ body: '{"code":200,"msg":"ok","data":null}' });
  private server: Server | undefined;
  private port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.seen.push(request);
        const { status = 200, body, delayMs = 0 } = this.answer(request);
        const timer = setTimeout(() => {
          res.writeHead(status, { 'content-type': 'application/json;charset=UTF-8' });
          res.end(body);
        }, delayMs);
        res.on('close', () => clearTimeout(timer));
      });
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    this.port = typeof address === 'object' && address !== null ? (address satisfies AddressInfo).port : 0;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The last request, which a test expects to exist. */
  last(): SeenRequest {
    const request = this.seen[this.seen.length - 1];
    if (!request) throw new Error('The server saw no request');
    return request;
  }
}
