/*
 * Checks how OriginDateClock turns an HTTP Date header into a time, and how it fails, without any
 * network. A stub stands in for fetch and records its arguments, while local time comes from a
 * scripted list of readings. That makes the round trip exactly 400 ms, so the expected correction
 * is a fixed number.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkTimeError } from "./network-time-error";
import { type HeadFetch, OriginDateClock } from "./origin-date-clock";

const SERVER_DATE = "Tue, 01 Jul 2025 12:00:00 GMT";
const SENT = 1_000_000;
const RECEIVED = SENT + 400;

function answering(dateHeader: string | null) {
  const calls: Parameters<HeadFetch>[] = [];
  const fetch: HeadFetch = async (...args) => {
    calls.push(args);
    return { headers: { get: (name: string) => (name === "date" ? dateHeader : null) } };
  };
  return { fetch, calls };
}

function clockWith(fetch: HeadFetch, { url }: { url?: string } = { url: "https://app.example/" }) {
  // The clock reads local time three times: before sending, on receipt, and when computing the
  // result. The last two are equal, so no time is added after receipt and the result is the header
  // plus 400 / 2 = 200 ms.
  const readings = [SENT, RECEIVED, RECEIVED];
  return new OriginDateClock({ url, timeoutMs: 4000, fetch, localNow: () => readings.shift() ?? RECEIVED });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("OriginDateClock", () => {
  it("takes the Date header as the server's time half-way through the round trip", async () => {
    const { fetch, calls } = answering(SERVER_DATE);
    expect(await clockWith(fetch).now()).toBe(Date.parse(SERVER_DATE) + 200);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBe("https://app.example/");
    expect(calls[0]?.[1]).toMatchObject({ method: "HEAD", cache: "no-store" });
  });

  it("asks the page's own origin when no server is configured", async () => {
    // The href carries a fragment that must not appear in the request: the clock takes the origin
    // and appends a slash.
    vi.stubGlobal("location", { origin: "http://127.0.0.1:4173", href: "http://127.0.0.1:4173/#home" });
    const { fetch, calls } = answering(SERVER_DATE);
    await clockWith(fetch, {}).now();
    expect(calls[0]?.[0]).toBe("http://127.0.0.1:4173/");
  });

  it.each<[string, HeadFetch, RegExp]>([
    ["no Date header", answering(null).fetch, /without a Date header/],
    ["an unreadable Date header", answering("yesterday-ish").fetch, /unreadable Date header: yesterday-ish/],
    [
      "a failed request",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      /Could not reach https:\/\/app.example\/: Failed to fetch/,
    ],
  ])("rejects on %s", async (_, fetch, message) => {
    // Both expectations look at one promise, so the error's type and message are checked on the
    // same failed query.
    const query = clockWith(fetch).now();
    await expect(query).rejects.toThrow(NetworkTimeError);
    await expect(query).rejects.toThrow(message);
  });

  it("gives up and abandons the request when no answer comes within the time limit", async () => {
    // Fake timers must be in place before now() is called, because that is when the clock sets its
    // timeout.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch: HeadFetch = (_, init) => {
      signal = init.signal;
      // This promise never settles, even on abort, so the clock's own timer is what must end the
      // query.
      return new Promise(() => {});
    };
    // The catch is attached before time advances, so the rejection is handled when the timer fires
    // and the error becomes a value to compare.
    const outcome = clockWith(fetch)
      .now()
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await outcome).toEqual(new NetworkTimeError("No answer from https://app.example/ within 4000 ms"));
    expect(signal?.aborted).toBe(true);
  });
});
