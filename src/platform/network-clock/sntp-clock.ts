import type { NetworkClock } from "./network-clock";
import { NetworkTimeError } from "./network-time-error";
import { buildSntpRequest, clockOffset, parseSntpReply } from "./sntp-packet";

/** Sends one datagram and resolves with the first datagram that comes back from that server. */
export interface SntpTransport {
  /** Must give up (reject, release its socket) once `signal` aborts. */
  exchange(host: string, port: number, request: Uint8Array, signal: AbortSignal): Promise<Uint8Array>;
}

export interface SntpClockOptions {
  readonly host: string;
  readonly port?: number;
  /** How long to wait for the reply before giving up. */
  readonly timeoutMs: number;
  readonly transport: SntpTransport;
  /** The local clock that the measured offset corrects. */
  readonly localNow?: () => number;
}

/** Network time from one SNTP (RFC 4330) query per call: the local clock plus the measured offset. */
export class SntpClock implements NetworkClock {
  private readonly host: string;
  private readonly port: number;
  private readonly timeoutMs: number;
  private readonly transport: SntpTransport;
  private readonly localNow: () => number;

  constructor(options: SntpClockOptions) {
    this.host = options.host;
    this.port = options.port ?? 123;
    this.timeoutMs = options.timeoutMs;
    this.transport = options.transport;
    this.localNow = options.localNow ?? Date.now;
  }

  async now(): Promise<number> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(
          new NetworkTimeError(`No reply from the time server ${this.host} within ${this.timeoutMs} ms`),
        );
      }, this.timeoutMs);
    });
    try {
      const t1 = this.localNow();
      const request = buildSntpRequest(t1);
      const exchange = this.transport
        .exchange(this.host, this.port, request, controller.signal)
        .catch((error: unknown) => {
          throw new NetworkTimeError(`Time server ${this.host} could not be reached: ${describe(error)}`, {
            cause: error,
          });
        });
      const reply = await Promise.race([exchange, expired]);
      const t4 = this.localNow();
      const { receiveMs, transmitMs } = parseSntpReply(reply, request);
      return Math.floor(this.localNow() + clockOffset(t1, receiveMs, transmitMs, t4));
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
