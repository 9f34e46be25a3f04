/*
 * Checks that a picked port can be bound at once, and that a port named by an environment variable
 * is parsed, absent or refused with an error.
 */
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freePort, namedPort } from "./free-port";

function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // A port already taken arrives as an error event, so the test fails here instead of hanging.
    server.on("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

describe("the port a test run serves the app on", () => {
  afterEach(() => vi.unstubAllEnvs());

  it("is free: a server can listen on it, and the next pick is another port while it does", async () => {
    const port = await freePort();
    const server = await listenOn(port);
    try {
      expect(await freePort()).not.toBe(port);
    } finally {
      server.close();
    }
  });

  it.each([
    { value: "", port: undefined },
    { value: "4204", port: 4204 },
  ])("E2E_PORT=$value names $port", ({ value, port }) => {
    vi.stubEnv("E2E_PORT", value);
    expect(namedPort("E2E_PORT")).toBe(port);
  });

  // One value for each way to fail: no number, below the range, above it, not whole.
  it.each(["abc", "0", "70000", "42.5"])("refuses E2E_PORT=%s", (value) => {
    vi.stubEnv("E2E_PORT", value);
    expect(() => namedPort("E2E_PORT")).toThrow(/E2E_PORT must be a port number/);
  });
});
