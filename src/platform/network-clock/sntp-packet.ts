import { NetworkTimeError } from "./network-time-error";

/** An SNTP message is 48 bytes without extension fields or authenticator. */
export const SNTP_PACKET_SIZE = 48;

const SECONDS_1900_TO_1970 = 2_208_988_800;
const TWO_POW_32 = 0x1_0000_0000;
const CLIENT_MODE = 3;
const SERVER_MODE = 4;
const BROADCAST_MODE = 5;
const VERSION = 4;
const LEAP_UNSYNCHRONISED = 3;
const ORIGINATE_AT = 24;
const RECEIVE_AT = 32;
const TRANSMIT_AT = 40;

/** Writes `ms` since the Unix epoch as a 64-bit NTP timestamp (seconds since 1900, 32-bit fraction). */
export function writeNtpTimestamp(target: Uint8Array, offset: number, ms: number): void {
  const wholeSeconds = Math.floor(ms / 1000);
  let fraction = Math.round(((ms - wholeSeconds * 1000) / 1000) * TWO_POW_32);
  let seconds = wholeSeconds + SECONDS_1900_TO_1970;
  if (fraction >= TWO_POW_32) {
    fraction -= TWO_POW_32;
    seconds += 1;
  }
  const view = new DataView(target.buffer, target.byteOffset, target.byteLength);
  // Era 1 starts in 2036: the seconds field simply wraps.
  view.setUint32(offset, seconds % TWO_POW_32);
  view.setUint32(offset + 4, fraction);
}

/**
 * Reads a 64-bit NTP timestamp as ms since the Unix epoch. Seconds with the top bit clear are
 * taken to be in era 1 (from 2036-02-07), as RFC 4330 advises, so the clock keeps working after 2036.
 */
export function readNtpTimestamp(source: Uint8Array, offset: number): number {
  const view = new DataView(source.buffer, source.byteOffset, source.byteLength);
  const seconds = view.getUint32(offset);
  const fraction = view.getUint32(offset + 4);
  const eraSeconds = seconds & 0x8000_0000 ? seconds : seconds + TWO_POW_32;
  return (eraSeconds - SECONDS_1900_TO_1970) * 1000 + (fraction / TWO_POW_32) * 1000;
}

/** A client request: LI 0, VN 4, mode 3, everything zero but the transmit timestamp. */
export function buildSntpRequest(transmitMs: number): Uint8Array {
  const packet = new Uint8Array(SNTP_PACKET_SIZE);
  packet[0] = (0 << 6) | (VERSION << 3) | CLIENT_MODE;
  writeNtpTimestamp(packet, TRANSMIT_AT, transmitMs);
  return packet;
}

export interface SntpReply {
  readonly leapIndicator: number;
  readonly version: number;
  readonly mode: number;
  readonly stratum: number;
  /** T2: when the server received our request, ms since the Unix epoch. */
  readonly receiveMs: number;
  /** T3: when the server sent its reply, ms since the Unix epoch. */
  readonly transmitMs: number;
}

/**
 * Checks a server reply against the request it answers and reads its timestamps.
 * Throws a NetworkTimeError for a reply that must not be trusted.
 */
export function parseSntpReply(reply: Uint8Array, request: Uint8Array): SntpReply {
  if (reply.length < SNTP_PACKET_SIZE) {
    throw new NetworkTimeError(`Time server reply too short: ${reply.length} of ${SNTP_PACKET_SIZE} bytes`);
  }
  const first = reply[0] ?? 0;
  const leapIndicator = first >> 6;
  const version = (first >> 3) & 0b111;
  const mode = first & 0b111;
  const stratum = reply[1] ?? 0;

  if (mode !== SERVER_MODE && mode !== BROADCAST_MODE) {
    throw new NetworkTimeError(`Time server reply has mode ${mode}, not a server reply`);
  }
  if (stratum === 0) {
    const kissCode = String.fromCharCode(...reply.subarray(12, 16)).replace(/[^\x20-\x7e]/g, "");
    throw new NetworkTimeError(`Time server sent a kiss-o'-death${kissCode ? ` (${kissCode})` : ""}`);
  }
  if (stratum > 15) {
    throw new NetworkTimeError(`Time server reply has stratum ${stratum}, outside 1..15`);
  }
  if (leapIndicator === LEAP_UNSYNCHRONISED) {
    throw new NetworkTimeError("Time server is not synchronised");
  }
  for (let i = 0; i < 8; i++) {
    if (reply[ORIGINATE_AT + i] !== request[TRANSMIT_AT + i]) {
      throw new NetworkTimeError("Time server reply does not answer our request");
    }
  }
  if (isZero(reply, RECEIVE_AT) || isZero(reply, TRANSMIT_AT)) {
    throw new NetworkTimeError("Time server reply lacks its receive or transmit time");
  }
  return {
    leapIndicator,
    version,
    mode,
    stratum,
    receiveMs: readNtpTimestamp(reply, RECEIVE_AT),
    transmitMs: readNtpTimestamp(reply, TRANSMIT_AT),
  };
}

/**
 * The local clock's error against the server: ((T2 − T1) + (T3 − T4)) / 2, with T1 our send time,
 * T2 the server's receipt, T3 the server's send and T4 our receipt. Positive when the local clock is behind.
 */
export function clockOffset(t1: number, t2: number, t3: number, t4: number): number {
  return (t2 - t1 + (t3 - t4)) / 2;
}

function isZero(bytes: Uint8Array, offset: number): boolean {
  for (let i = offset; i < offset + 8; i++) if (bytes[i] !== 0) return false;
  return true;
}
