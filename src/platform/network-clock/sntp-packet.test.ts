/*
 * Checks the SNTP packet functions on plain byte arrays, without a network or a clock. Timestamps
 * are first compared with known bytes and then read back, since the request and reply tests build
 * on them. The rejection cases start from a well-formed reply and damage one aspect of it, so the
 * message that comes back shows which check of parseSntpReply stopped it.
 */
import { describe, expect, it } from "vitest";
import { NetworkTimeError } from "./network-time-error";
import {
  buildSntpRequest,
  clockOffset,
  parseSntpReply,
  readNtpTimestamp,
  SNTP_PACKET_SIZE,
  writeNtpTimestamp,
} from "./sntp-packet";

/**
 * The quarter second is exact in binary: its NTP fraction is 0x40000000, whose last byte is 0.
 */
const T1 = Date.UTC(2025, 6, 1, 12, 0, 0, 250);

/** A well-formed server reply to `request`, which a case then spoils. */
function replyTo(request: Uint8Array, serverMs = T1 + 5_000): Uint8Array {
  const reply = new Uint8Array(SNTP_PACKET_SIZE);
  reply[0] = (0 << 6) | (4 << 3) | 4;
  reply[1] = 2;
  // The echo of the request's transmit timestamp, without which the reply would count as an answer
  // to another request.
  reply.set(request.subarray(40, 48), 24);
  writeNtpTimestamp(reply, 32, serverMs);
  writeNtpTimestamp(reply, 40, serverMs + 1);
  return reply;
}

describe("NTP timestamps", () => {
  // 1970 lies 2,208,988,800 seconds after 1900, which is 0x83aa7e80; half a second is half of
  // 2^32, so the fraction starts with 0x80. At the rollover the seconds reach 2^32 and wrap to 0.
  it.each([
    ["the Unix epoch", 0, [0x83, 0xaa, 0x7e, 0x80, 0, 0, 0, 0]],
    ["half a second after it", 500, [0x83, 0xaa, 0x7e, 0x80, 0x80, 0, 0, 0]],
    ["the 2036 rollover (era 1 starts at 0)", Date.UTC(2036, 1, 7, 6, 28, 16), [0, 0, 0, 0, 0, 0, 0, 0]],
  ])("writes %s in NTP form", (_, ms, bytes) => {
    const target = new Uint8Array(8);
    writeNtpTimestamp(target, 0, ms);
    expect([...target]).toEqual(bytes);
  });

  // The third value has the last seconds count before the wrap, 0xffffffff. The fourth is stored
  // with the top bit clear, so reading must add 2^32 seconds to get back to 2040.
  it.each([
    Date.UTC(1999, 11, 31, 23, 59, 59, 999),
    T1,
    Date.UTC(2036, 1, 7, 6, 28, 15, 500),
    Date.UTC(2040, 0, 1, 0, 0, 0, 125),
  ])("reads back %d to the millisecond, on both sides of 2036", (ms) => {
    const buffer = new Uint8Array(8);
    writeNtpTimestamp(buffer, 0, ms);
    // Most decimal milliseconds have no exact 32-bit binary fraction, so the comparison allows a
    // difference below 0.0005 ms.
    expect(readNtpTimestamp(buffer, 0)).toBeCloseTo(ms, 3);
  });
});

describe("the SNTP request", () => {
  it("is 48 bytes of LI 0, VN 4, mode 3 carrying only the local time as transmit timestamp", () => {
    const request = buildSntpRequest(T1);
    expect(request).toHaveLength(48);
    expect(request[0]).toBe(0b00_100_011);
    expect(readNtpTimestamp(request, 40)).toBeCloseTo(T1, 3);
    expect([...request.subarray(1, 40)].every((byte) => byte === 0)).toBe(true);
  });
});

describe("the offset from the four timestamps", () => {
  // For the clock an hour behind: ((3,600,010 − 0) + (3,600,011 − 21)) / 2 = 3,600,000. The last
  // case shows the limit of the method: with 300 ms out and 100 ms back, clocks that agree still
  // give an offset of 100, half the difference between the two ways.
  it.each([
    // t1, t2, t3, t4, offset
    ["clocks agree, 40 ms each way", 1000, 1040, 1041, 1081, 0],
    ["local clock 1 h behind", 0, 3_600_010, 3_600_011, 21, 3_600_000],
    ["local clock 2 s ahead", 10_000, 8_010, 8_020, 10_030, -2000],
    ["slow way out, fast way back", 0, 300, 300, 400, 100],
  ])("%s", (_, t1, t2, t3, t4, offset) => {
    expect(clockOffset(t1, t2, t3, t4)).toBe(offset);
  });
});

describe("reading a reply", () => {
  // Shared by the cases below, which change their replies but not this request.
  const request = buildSntpRequest(T1);

  it.each([4, 5])("accepts a mode %d reply and yields the server's receive and transmit times", (mode) => {
    const reply = replyTo(request);
    // Replaces the whole first byte, so leap indicator 0 and version 4 are written again with the
    // mode.
    reply[0] = (4 << 3) | mode;
    const parsed = parseSntpReply(reply, request);
    expect(parsed.receiveMs).toBeCloseTo(T1 + 5000, 3);
    expect(parsed.transmitMs).toBeCloseTo(T1 + 5001, 3);
    expect(parsed.stratum).toBe(2);
  });

  /** Byte edits to a good reply: [offset, bytes]. */
  it.each<[string, Uint8Array | [number, number[]][], RegExp]>([
    ["a short packet", replyTo(request).subarray(0, 47), /too short/],
    ["a client-mode packet", [[0, [(4 << 3) | 3]]], /mode 3/],
    [
      "stratum 0 (kiss-o'-death)",
      [
        [1, [0]],
        [12, [0x52, 0x41, 0x54, 0x45]],
      ],
      /kiss-o'-death \(RATE\)/,
    ],
    ["stratum 16", [[1, [16]]], /stratum 16/],
    ["an unsynchronised server (LI 3)", [[0, [(3 << 6) | (4 << 3) | 4]]], /not synchronised/],
    ["a reply to another request", [[31, [0xff]]], /does not answer our request/],
    ["a zero receive time", [[32, [0, 0, 0, 0, 0, 0, 0, 0]]], /receive or transmit/],
    ["a zero transmit time", [[40, [0, 0, 0, 0, 0, 0, 0, 0]]], /receive or transmit/],
  ])("rejects %s", (_, spoiled, message) => {
    // A byte array stands in for the whole reply, while a list of edits is applied to a fresh good
    // one. Setting byte 31 to 0xff is enough to break the echo, because that byte is 0 for T1.
    let reply = replyTo(request);
    if (spoiled instanceof Uint8Array) reply = spoiled;
    else for (const [offset, bytes] of spoiled) reply.set(bytes, offset);
    // Wrapped in a function because toThrow makes the call itself; parsing changes neither array,
    // so it can run twice.
    const parse = () => parseSntpReply(reply, request);
    expect(parse).toThrow(NetworkTimeError);
    expect(parse).toThrow(message);
  });
});
