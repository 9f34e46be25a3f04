// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionOf } from "../account/session-objects";
import { AfterFirstScreenToken } from "../framework/first-screen";
import { ServiceLocator } from "../framework/service-locator";
import {
  type LocalNotifier,
  LocalNotifierToken,
  type NotifierSettings,
} from "../platform/notifier/local-notifier";
import type { PushChannel } from "../platform/push/broadcast-push-messaging";
import { type PushListener, type PushMessage, PushMessagingToken } from "../platform/push/push-messaging";
import { type PushRegistration, PushRegistrationToken } from "../platform/push/push-registration";
import { codeOnItsWay } from "../test-support/code-on-its-way";
import { createTestApp } from "../test-support/test-app";

/** A few rounds of the event loop, for work that awaits only fakes. */
const flushEvents = async () => {
  // A timer round also runs the promise callbacks queued before it, so several rounds let a chain
  // of awaits settle. Tests that expect nothing to happen need this wait, since there is no change
  // to poll for.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

import { composeLocalPush, notificationStartupSteps } from "./compose-push";
import { runStartup } from "./startup";

/** A push service the test drives, and a notifier that records; both log their calls in one order. */
function fakes() {
  // Shared by the notifier and the push service, so a test can check the order of calls between
  // the two.
  const calls: string[] = [];
  const streams: { foreground: PushListener[]; opened: PushListener[] } = { foreground: [], opened: [] };
  const launch: PushMessage = { notification: { title: "Launch", body: "tapped" }, data: {} };
  // `fail` names the method that throws and can be changed between steps. A call is recorded
  // before it throws, so a failed one still appears in `calls`.
  const notifier: LocalNotifier & { fail: string | null } = {
    fail: null,
    async initialize(_settings: NotifierSettings) {
      calls.push("initialize");
      if (this.fail === "initialize") throw new Error("no plugin");
    },
    async show(id, title, body, payload) {
      calls.push(`show ${id} ${title} / ${body} / ${payload}`);
      if (this.fail === "show") throw new Error("not allowed");
    },
  };
  const locator = new ServiceLocator();
  locator.put(LocalNotifierToken, () => notifier);
  locator.put(PushMessagingToken, () => ({
    // The launch message has a title and a body, so showing it by mistake would leave a `show`
    // entry in `calls`.
    async getInitialMessage() {
      calls.push("launch message");
      return launch;
    },
    onMessage(listener) {
      calls.push("subscribe foreground");
      streams.foreground.push(listener);
      return () => {};
    },
    onMessageOpenedApp(listener) {
      calls.push("subscribe opened-app");
      streams.opened.push(listener);
      return () => {};
    },
  }));
  // Listeners are called at once, but what they start may finish later, so tests wait before they
  // check `calls`.
  const emit = (stream: keyof typeof streams, message: PushMessage) => {
    for (const listener of streams[stream]) listener(message);
  };
  return { calls, notifier, locator, emit };
}

afterEach(() => {
  // Puts the real `console.log` back, so that one test's silenced log does not carry over to the
  // next.
  vi.restoreAllMocks();
});

describe("notification start-up steps", () => {
  it("initialise, ask for the launch message without showing it, then show both streams' messages", async () => {
    const { calls, locator, emit } = fakes();
    await runStartup(notificationStartupSteps(locator));
    // The exact list also proves that the launch message was fetched but not shown: there is no
    // `show 0 Launch` entry.
    expect(calls).toEqual(["initialize", "launch message", "subscribe foreground", "subscribe opened-app"]);

    emit("foreground", { notification: { title: "Bonus", body: "Spin now" }, data: { screen: "spin" } });
    // This message carries data and no notification, so it must leave no entry: three messages are
    // sent and two are shown.
    emit("foreground", { data: { silent: "yes" } });
    emit("opened", { notification: { title: "Again", body: "tapped" }, data: {} });
    // Four start-up calls plus two shown messages make six.
    await vi.waitFor(() => expect(calls).toHaveLength(6));
    expect(calls.slice(4)).toEqual([
      "show 0 Bonus / Spin now / {screen: spin}",
      "show 0 Again / tapped / {}",
    ]);
  });

  it("logs a failed initialisation and a failed notification, and goes on", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { calls, notifier, locator, emit } = fakes();
    notifier.fail = "initialize";
    await runStartup(notificationStartupSteps(locator));
    // This subscription is the last of the start-up calls, so finding it shows that the steps
    // after the failed one still ran.
    expect(calls).toContain("subscribe opened-app");
    expect(log).toHaveBeenCalledWith("[push] local notifications: Error: no plugin");

    // Initialisation is over by now, so from here only `show` throws.
    notifier.fail = "show";
    emit("foreground", { notification: { title: "x", body: "y" }, data: {} });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("[push] notification: Error: not allowed"));
  });
});

describe("push registration at start-up", () => {
  it.each([
    { build: "cloud, in a shell", cloud: true, calls: ["check", "ask", "token"] },
    { build: "local", cloud: false, calls: [] },
  ])("$build: a sign-in leads to the question and the token: $calls", async ({ cloud, calls }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { locator } = createTestApp();
    if (cloud) {
      // The fakes live in a locator of their own; their notifier and push service are passed on to
      // the test app's, which also holds the session.
      const push = fakes().locator;
      locator.put(LocalNotifierToken, () => push.find(LocalNotifierToken));
      locator.put(PushMessagingToken, () => push.find(PushMessagingToken));
    } else {
      composeLocalPush(locator);
    }
    const seen: string[] = [];
    // Makes a method that records its name when called, then resolves to the given value.
    const seenReturning =
      <T>(call: string, value: T) =>
      async () => {
        seen.push(call);
        return value;
      };
    // The answers lead through the whole path: `prompt` calls for the question, and `granted` for
    // the token.
    const registration: PushRegistration = {
      checkPermission: seenReturning("check", "prompt" as const),
      requestPermission: seenReturning("ask", "granted" as const),
      getToken: seenReturning("token", "fcm-token"),
    };
    // What the cloud composition registers in the shells, and the local one never does.
    if (cloud) locator.put(PushRegistrationToken, () => registration);
    await runStartup(notificationStartupSteps(locator, { logPushToken: false }));
    await flushEvents();
    // Start-up alone must ask nothing in either build; the flush before this gives a premature
    // call time to show up.
    expect(seen).toEqual([]);

    // Setting the session's email stands for the sign-in, which is what sets the registration
    // going.
    sessionOf(locator).userEmail.value = "ann@example.com";
    await flushEvents();
    expect(seen).toEqual(calls);
  });
});

describe("notifications in a browser", () => {
  /**
   * The local mode's push and notifier on a channel the test posts to, with the notification code
   * held until the test lets it arrive.
   */
  async function browserApp() {
    const locator = new ServiceLocator();
    let firstScreenUp = () => {};
    // The resolver is captured only when this factory runs; until then `firstScreenUp` does
    // nothing.
    locator.put(AfterFirstScreenToken, () => new Promise<void>((resolve) => (firstScreenUp = resolve)));
    const channel: PushChannel = { onmessage: null, postMessage: () => {}, close: () => {} };
    composeLocalPush(locator, () => channel);
    // The real module is loaded here beforehand, so only the test decides when the code under test
    // receives it.
    const fetch = codeOnItsWay(await import("../notifications/local-notification"));
    await runStartup(notificationStartupSteps(locator, { notificationCode: fetch.code }));
    const send = (title: string) =>
      channel.onmessage?.(new MessageEvent("message", { data: { notification: { title }, data: {} } }));
    // Wrapped in a function so that the variable is read at the call; returning it directly could
    // hand out the empty placeholder.
    return { fetch, send, firstScreenUp: () => firstScreenUp() };
  }

  // Reads only the banners in the document now, so a replaced one is missing here.
  const shown = () =>
    [...document.querySelectorAll('[aria-label="Notifications"] button')].map((line) => line.textContent);
  /** The title of every banner added, so one that was replaced is still seen. */
  function recordBanners(): string[] {
    const seen: string[] = [];
    // The records keep added nodes even when they have been removed again before the callback
    // runs, which is how a briefly shown banner is still counted.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLButtonElement) seen.push(node.textContent ?? "");
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    return seen;
  }

  afterEach(() => {
    // The tests share one document, so a banner left behind would appear in the next test's
    // `shown()`.
    document.body.replaceChildren();
  });

  it("starts without the notification code; messages sent before it is here are shown once it arrives, in order", async () => {
    const { fetch, send } = await browserApp();
    expect(fetch.waiting()).toBe(0);
    const seen = recordBanners();

    send("First");
    // Checked without waiting: the message itself starts the fetch.
    expect(fetch.waiting()).toBe(1);
    send("Second");
    await flushEvents();
    expect(shown()).toEqual([]);

    fetch.arrive();
    // The second banner replaces the first, so only `seen` can prove that both were shown and in
    // which order.
    await vi.waitFor(() => expect(shown()).toEqual(["Second"]));
    expect(seen).toEqual(["First", "Second"]);
    expect(fetch.waiting()).toBe(0);
  });

  it("fetches the code once the first screen is up, so a message then shows without a fetch", async () => {
    const { fetch, send, firstScreenUp } = await browserApp();
    await flushEvents();
    // Even with time to act, start-up fetches nothing before the first screen is up.
    expect(fetch.waiting()).toBe(0);

    firstScreenUp();
    await vi.waitFor(() => expect(fetch.waiting()).toBe(1));
    fetch.arrive();
    await flushEvents();
    send("Bonus");
    await vi.waitFor(() => expect(shown()).toEqual(["Bonus"]));
    // The message used the code already here and started no fetch of its own.
    expect(fetch.waiting()).toBe(0);
  });

  it("logs a failed fetch and tries again with the next message", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { fetch, send } = await browserApp();
    send("Lost");
    fetch.fail();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("[push] notification: Error: Failed to fetch"));

    send("Shown");
    // A new fetch is waiting, so the failed one was not kept as the result for later messages.
    expect(fetch.waiting()).toBe(1);
    fetch.arrive();
    await vi.waitFor(() => expect(shown()).toEqual(["Shown"]));
  });
});
