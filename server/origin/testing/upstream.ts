// A local HTTP server standing in for remote hosts, counting every connection it accepts.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface Upstream {
  port: number;
  /** Connections accepted so far. */
  connections: number;
  /** Host header and path of every request, in order. */
  requests: { host: string; path: string }[];
  close(): Promise<void>;
}

export async function startUpstream(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Upstream> {
  const server = createServer((req, res) => {
    upstream.requests.push({ host: req.headers.host ?? "", path: req.url ?? "" });
    handler(req, res);
  });
  const upstream: Upstream = {
    port: 0,
    connections: 0,
    requests: [],
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  server.on("connection", () => {
    upstream.connections++;
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  upstream.port = (server.address() as AddressInfo).port;
  return upstream;
}
