// Serves each export of the built functions bundle at /<name> on a free port of 127.0.0.1, the way
// the Functions runtime hands requests to it (Express, JSON bodies parsed, the raw body kept), and
// prints {"port": …} once it listens. The deployment's settings come from the environment.
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import express, { type RequestHandler } from "express";

const bundlePath = process.argv[2];
if (!bundlePath) throw new Error("Usage: serve-built-functions <bundle>");
const bundle = (await import(pathToFileURL(bundlePath).href)) as Record<string, RequestHandler>;

const app = express();
app.use(
  express.json({
    verify: (request, _response, body) => {
      (request as unknown as { rawBody: Buffer }).rawBody = body;
    },
  }),
);
for (const [name, handler] of Object.entries(bundle)) app.all(`/${name}`, handler);

const server = app.listen(0, "127.0.0.1", () => {
  process.stdout.write(`${JSON.stringify({ port: (server.address() as AddressInfo).port })}\n`);
});
