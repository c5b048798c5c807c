import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestResponse {
  status?: number;
  body: string | Uint8Array;
  headers?: Record<string, string>;
}

type Route = TestResponse | ((request: IncomingMessage) => TestResponse);

/**
 * A small HTTP server on 127.0.0.1 for download and cache tests. Routes answer by path; `stop`
 * closes the port so that requests fail as they do without a network.
 */
export class TestHttpServer {
  readonly routes = new Map<string, Route>();
  readonly hits = new Map<string, number>();
  private server: Server | undefined;
  private port = 0;

  async start(): Promise<this> {
    const server = createServer((request, response) => this.answer(request, response));
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
    return this;
  }

  /** Closes the port; `start` opens it again on the same port. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  url(path: string): string {
    return `http://127.0.0.1:${this.port}${path}`;
  }

  route(path: string, route: Route): this {
    this.routes.set(path, route);
    return this;
  }

  hitsOf(path: string): number {
    return this.hits.get(path) ?? 0;
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    this.hits.set(path, this.hitsOf(path) + 1);
    const route = this.routes.get(path);
    const answer: TestResponse = route
      ? typeof route === 'function'
        ? route(request)
        : route
      : { status: 404, body: 'not found' };
    response.writeHead(answer.status ?? 200, {
      'content-type': 'application/octet-stream',
      ...answer.headers,
    });
    response.end(answer.body);
  }
}
