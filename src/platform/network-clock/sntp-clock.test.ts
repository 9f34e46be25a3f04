/*
 * Runs SntpClock through NodeUdpTransport against a real UDP socket on the loopback address, so
 * request bytes, transport and reply parsing are exercised together. Each test starts a responder
 * with its own answer function, points a clock at the responder's port and checks the time or the
 * error that now() yields. The local clock is scripted, which makes the expected offset exact
 * however long the exchange takes. The current responder is held in a module variable so that the
 * hook after each test can close it.
 */
import { createSocket, type Socket } from "node:dgram";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkTimeError } from "./network-time-error";
import { NodeUdpTransport } from "./node-udp-transport";
import { SntpClock } from "./sntp-clock";
import { SNTP_PACKET_SIZE, writeNtpTimestamp } from "./sntp-packet";

/** A time server on 127.0.0.1 that answers each request with whatever `answer` makes of it. */
async function startResponder(answer: (request: Buffer) => Uint8Array | null) {
  const socket: Socket = createSocket("udp4");
  const requests: Buffer[] = [];
  let heard: () => void = () => {};
  // Lets a test wait until a datagram has arrived; resolving again on later requests has no
  // effect.
  const firstRequest = new Promise<void>((resolve) => {
    heard = resolve;
  });
  socket.on("message", (request, from) => {
    requests.push(request);
    heard();
    // A null answer leaves the request unanswered, which the time limit test relies on.
    const reply = answer(request);
    if (reply) socket.send(reply, from.port, from.address);
  });
  // Port 0 lets the system pick a free port, and the port can be read only once the bind has
  // finished.
  await new Promise<void>((resolve) => socket.bind(0, "127.0.0.1", resolve));
  const { port } = socket.address() as AddressInfo;
  return { port, requests, firstRequest, close: () => new Promise<void>((resolve) => socket.close(resolve)) };
}

let responder: Awaited<ReturnType<typeof startResponder>> | undefined;
// Runs after a failed test too, so neither fake timers nor an open socket reach the next one.
afterEach(async () => {
  vi.useRealTimers();
  await responder?.close();
  responder = undefined;
});

/** The local clock reads T1 when sending, T4 on receipt and again for the result. */
const T1 = Date.UTC(2025, 6, 1, 12, 0, 0);
/**
 * The 80 ms are 30 out, 20 at the server and 30 back; with equal ways the offset comes out as
 * exactly 90 minutes.
 */
const T4 = T1 + 80;
/**
 * The order matches the three localNow() calls in SntpClock.now(); an extra read would get T4 as
 * well.
 */
function scriptedLocalClock() {
  const readings = [T1, T4, T4];
  return () => readings.shift() ?? T4;
}

/** A server whose clock is 90 minutes ahead: receives at T1 + 90 min + 30 ms, replies 20 ms later. */
const AHEAD_MS = 90 * 60_000;
function serverReply(request: Buffer): Uint8Array {
  const reply = new Uint8Array(SNTP_PACKET_SIZE);
  // Version 4 with mode 4 (server), then stratum 1.
  reply[0] = (4 << 3) | 4;
  reply[1] = 1;
  // Echoes the request's transmit timestamp as the originate timestamp; parseSntpReply compares
  // the eight bytes and rejects a reply where they differ.
  reply.set(request.subarray(40, 48), 24);
  writeNtpTimestamp(reply, 32, T1 + AHEAD_MS + 30);
  writeNtpTimestamp(reply, 40, T1 + AHEAD_MS + 50);
  return reply;
}

function clockOn(port: number, timeoutMs = 2000) {
  return new SntpClock({
    host: "127.0.0.1",
    port,
    timeoutMs,
    transport: new NodeUdpTransport(),
    localNow: scriptedLocalClock(),
  });
}

describe("SntpClock over UDP", () => {
  it("sends one client request and returns the local time corrected by the measured offset", async () => {
    responder = await startResponder(serverReply);
    const time = await clockOn(responder.port).now();
    // offset = ((T2 − T1) + (T3 − T4)) / 2 = ((90 min + 30) + (90 min + 50 − 80)) / 2 = 90 min
    expect(time).toBe(T4 + AHEAD_MS);
    expect(responder.requests).toHaveLength(1);
    expect(responder.requests[0]?.length).toBe(48);
    // 0x23 is 00 100 011 in binary: leap indicator 0, version 4, mode 3 (client).
    expect(responder.requests[0]?.[0]).toBe(0x23);
  });

  // Each case spoils one thing in a good reply: the mode bits, the stratum, the echoed timestamp
  // or the length (40 of 48 bytes).
  it.each<[string, (request: Buffer) => Uint8Array, RegExp]>([
    ["a client-mode reply", (request) => serverReply(request).fill((4 << 3) | 3, 0, 1), /mode 3/],
    ["a kiss-o'-death", (request) => serverReply(request).fill(0, 1, 2), /kiss-o'-death/],
    ["a reply to another request", (request) => serverReply(request).fill(7, 24, 32), /does not answer/],
    ["a short packet", (request) => serverReply(request).subarray(0, 40), /too short/],
  ])("rejects %s", async (_, answer, message) => {
    responder = await startResponder(answer);
    const query = clockOn(responder.port).now();
    // Both expectations look at the same promise, so one query is sent and its single error is
    // checked for type and text.
    await expect(query).rejects.toThrow(NetworkTimeError);
    await expect(query).rejects.toThrow(message);
  });

  it("gives up with a clear error when no reply comes within the time limit", async () => {
    // Must come before now() sets its timer. Just these two functions are faked, so the socket
    // keeps working in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    responder = await startResponder(() => null);
    const query = clockOn(responder.port, 3000).now();
    // Handles the rejection from the start, so it is not reported as unhandled while the timers
    // advance.
    const outcome = query.catch((error: unknown) => error);
    await responder.firstRequest;
    await vi.advanceTimersByTimeAsync(2999);
    // The outcome stands first in the race and would win if it had settled, so "pending" proves
    // the clock still waits at 2999 ms.
    expect(await Promise.race([outcome, Promise.resolve("pending")])).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(NetworkTimeError);
    expect((error as Error).message).toBe("No reply from the time server 127.0.0.1 within 3000 ms");
  });

  it("fails as unreachable when nothing listens on the server's port", async () => {
    // Binding and then closing yields a port that was free a moment ago.
    responder = await startResponder(() => null);
    const { port } = responder;
    await responder.close();
    // Keeps the hook from closing the same socket twice, which Node answers with an error.
    responder = undefined;
    await expect(clockOn(port).now()).rejects.toThrow(/could not be reached/);
  });
});
