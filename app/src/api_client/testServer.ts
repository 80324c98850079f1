// A real HTTP server on 127.0.0.1 for the client's tests: routes by path, remembers every request.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (request: SeenRequest, res: ServerResponse) => void;

export interface LocalServer {
  /** http://127.0.0.1:<port>, no trailing slash. */
  url: string;
  /**
   * In the order in which request bodies finished arriving; the array is live and grows until the
   * server is closed.
   */
  seen: SeenRequest[];
  route(path: string, handler: Handler): void;
  close(): Promise<void>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(JSON.stringify(body));
}

/**
 * Resolves once the whole body has arrived; a request without a body gives an empty buffer.
 */
function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

export async function startLocalServer(): Promise<LocalServer> {
  const routes = new Map<string, Handler>();
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    void readAll(req).then((body) => {
      const request: SeenRequest = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body,
      };
      // Recorded before the handler answers, so a test that has awaited its response finds the
      // request here.
      seen.push(request);
      // Exact match on the raw URL, query string included: a route for /api/ok does not answer
      // /api/ok?page=2. The method plays no part in the lookup; a handler can read it from the
      // request.
      const handler = routes.get(request.path);
      if (handler) handler(request, res);
      else sendJson(res, 404, { status: false, message: "No such route" });
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The port can
  // be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    // Registering a path again replaces its handler.
    route: (path, handler) => routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // stalled answers keep their sockets open; close them or close() waits forever
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A port nothing listens on: bound once, then released. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Read before closing, because a closed server no longer has an address.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
