import { createServer } from "node:net";

/** A TCP port on 127.0.0.1 that nothing listens on now: the system picks it, so runs never meet. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === "object") resolve(address.port);
        else reject(new Error("the system gave no port"));
      });
    });
  });
}

/** The port named by `variable`, an explicit choice (refused later if taken), or undefined if unset. */
export function namedPort(variable: string): number | undefined {
  const named = process.env[variable];
  if (!named) return undefined;
  const port = Number(named);
  if (!Number.isInteger(port) || port <= 0 || port > 65_535) {
    throw new Error(`${variable} must be a port number, not "${named}"`);
  }
  return port;
}
