import type { NetworkClock } from "./network-clock";
import { NetworkTimeError } from "./network-time-error";

/** The part of `fetch` this clock uses, so a native HTTP client can stand in for it. */
export type HeadFetch = (
  url: string,
  init: { method: "HEAD"; cache: "no-store"; signal: AbortSignal },
) => Promise<{ readonly headers: { get(name: string): string | null } }>;

export interface OriginDateClockOptions {
  /** The server asked; by default the origin the page was loaded from. */
  readonly url?: string;
  readonly timeoutMs: number;
  readonly fetch?: HeadFetch;
  readonly localNow?: () => number;
}

/**
 * Network time from the HTTP `Date` header of a HEAD request, taken to be the server's time
 * half-way through the round trip. The header has a resolution of one second, so the result may
 * be up to a second (plus the asymmetry of the round trip) behind the server's clock.
 */
export class OriginDateClock implements NetworkClock {
  private readonly url: string | undefined;
  private readonly timeoutMs: number;
  private readonly fetch: HeadFetch;
  private readonly localNow: () => number;

  constructor(options: OriginDateClockOptions) {
    this.url = options.url;
    this.timeoutMs = options.timeoutMs;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.localNow = options.localNow ?? Date.now;
  }

  async now(): Promise<number> {
    const url = this.url ?? `${globalThis.location.origin}/`;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new NetworkTimeError(`No answer from ${url} within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      const sentAt = this.localNow();
      const request = this.fetch(url, { method: "HEAD", cache: "no-store", signal: controller.signal }).catch(
        (error: unknown) => {
          throw new NetworkTimeError(`Could not reach ${url}: ${describe(error)}`, { cause: error });
        },
      );
      const response = await Promise.race([request, expired]);
      const receivedAt = this.localNow();
      const header = response.headers.get("date");
      if (header === null) throw new NetworkTimeError(`${url} answered without a Date header`);
      const serverTime = Date.parse(header);
      if (Number.isNaN(serverTime))
        throw new NetworkTimeError(`${url} sent an unreadable Date header: ${header}`);
      const serverNowAtReceipt = serverTime + (receivedAt - sentAt) / 2;
      return Math.floor(this.localNow() - receivedAt + serverNowAtReceipt);
    } finally {
      clearTimeout(timer);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
