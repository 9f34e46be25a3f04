/*
 * Runs HttpCallableFunctions against a real Node HTTP server on the loopback address, so headers,
 * JSON bodies and status codes cross an actual connection. The server notes each request in a
 * shared list and then picks its answer by path: an echo, a refusal with details, a plain-text
 * 503, or a not-found error for other paths. Tests that inspect what was sent empty that list
 * first, make one call and read the list afterwards. The server has to be listening before a
 * client makes a call, since its port is known only then.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpCallableFunctions } from "./http-callable-functions";

interface Received {
  readonly path: string;
  readonly method: string;
  readonly authorization: string | undefined;
  readonly appCheck: string | undefined;
  readonly body: unknown;
}

const received: Received[] = [];
let server: Server;
/**
 * Empty until the server listens. The client's urlOf reads it at each call, not when the client is
 * built.
 */
let base = "";

const readBody = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = "";
    request.on("data", (chunk) => {
      text += chunk;
    });
    request.on("end", () => resolve(text));
  });

/** A function server that speaks the callable protocol: echo, refuse, fail and answer garbage. */
beforeAll(async () => {
  server = createServer(async (request, response) => {
    // JSON.parse throws on an empty string, so a request without a body is parsed as "null"
    // instead.
    const body = JSON.parse((await readBody(request)) || "null") as { data?: unknown } | null;
    // Recorded before the reply goes out, so the entry is there by the time the client's call
    // settles.
    received.push({
      path: request.url ?? "",
      method: request.method ?? "",
      authorization: request.headers.authorization,
      appCheck: request.headers["x-firebase-appcheck"] as string | undefined,
      body,
    });
    const reply = (status: number, json: unknown) => {
      response.writeHead(status, { "Content-Type": "application/json" });
      response.end(JSON.stringify(json));
    };
    if (request.url === "/echo") reply(200, { result: { got: body?.data } });
    else if (request.url === "/refuse")
      reply(400, {
        error: {
          status: "FAILED_PRECONDITION",
          message: "You don't have enough coins",
          details: { code: "not-enough-coins" },
        },
      });
    else if (request.url === "/crash") {
      // The body is not JSON, so the client's parse falls back to null and the HTTP status alone
      // decides: 503 is at least 500, which gives UNAVAILABLE with the message "HTTP 503".
      response.writeHead(503);
      response.end("down");
    } else reply(404, { error: { status: "NOT_FOUND", message: "no such function" } });
  });
  // Port 0 lets the system pick a free port; address() can tell which one only after listening has
  // begun, hence the wait before base is set.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const client = (token: string | null, appCheck: string | null = null) =>
  new HttpCallableFunctions({
    urlOf: (name) => `${base}/${name}`,
    idToken: async () => token,
    appCheckToken: async () => appCheck,
  });

describe("the callable protocol over HTTP", () => {
  it("posts the data with the ID token and App Check token, and resolves with the result", async () => {
    // Emptied in place because the request handler pushes to this same array; entries from earlier
    // tests would break the exact match below.
    received.length = 0;
    expect(await client("id-token", "app-check").call("echo", { requestId: "r1" })).toEqual({
      got: { requestId: "r1" },
    });
    expect(received).toEqual([
      {
        path: "/echo",
        method: "POST",
        authorization: "Bearer id-token",
        appCheck: "app-check",
        body: { data: { requestId: "r1" } },
      },
    ]);
  });

  it("sends no Authorization when signed out, and null for no data", async () => {
    received.length = 0;
    await client(null).call("echo", undefined);
    expect(received[0]).toMatchObject({ authorization: undefined, body: { data: null } });
  });

  // The first two rows take status and message from the error in the answer's body; the third has
  // no such body, so both are derived from the HTTP status.
  it.each([
    ["refuse", "FAILED_PRECONDITION", "You don't have enough coins"],
    ["missing", "NOT_FOUND", "no such function"],
    ["crash", "UNAVAILABLE", "HTTP 503"],
  ])("rejects %s with status %s", async (name, status, message) => {
    await expect(client("t").call(name, {})).rejects.toMatchObject({
      name: "CallableError",
      status,
      message,
    });
  });

  it("hands on a refusal's details, where the function sent its code", async () => {
    await expect(client("t").call("refuse", {})).rejects.toMatchObject({
      status: "FAILED_PRECONDITION",
      details: { code: "not-enough-coins" },
    });
  });

  it("rejects as unavailable when the server cannot be reached", async () => {
    // The connection fails before there is any response, so the rejected fetch itself becomes the
    // UNAVAILABLE error. With appCheckToken left out, the client simply sends no App Check header.
    const unreachable = new HttpCallableFunctions({
      urlOf: () => "http://127.0.0.1:1/x",
      idToken: async () => null,
    });
    await expect(unreachable.call("x", {})).rejects.toMatchObject({ status: "UNAVAILABLE" });
  });
});
