import { createServer, request, type Server } from "node:http";

/**
 * A worker's own app address: back-end calls ("/Zenq/…") go to that worker's stand-in, everything else to the
 * shared dev server. The app stays same-origin with its back end, as with the dev server's own proxy.
 */
export async function startFrontDoor(opts: { port: number; appPort: number; backendPort: number }): Promise<Server> {
  const server = createServer((req, res) => {
    const toBackend = (req.url ?? "").startsWith("/Zenq");
    const port = toBackend ? opts.backendPort : opts.appPort;
    const upstream = request(
      {
        host: "127.0.0.1",
        port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `127.0.0.1:${port}` },
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    upstream.on("error", (e) => {
      if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain" });
      res.end(`front door: ${e.message}`);
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port, "127.0.0.1", () => resolve());
  });
  return server;
}
