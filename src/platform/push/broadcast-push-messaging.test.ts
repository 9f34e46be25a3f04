/*
 * Tests push messages over real `BroadcastChannel` objects, and the parser that decides which of
 * them count. Sender and receiver each open their own channel of the same name, since a channel
 * does not receive what it posted itself. Delivery is asynchronous, so the tests subscribe first,
 * then send, then await.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BroadcastPushMessaging,
  PUSH_CHANNEL,
  type PushChannel,
  sendBroadcastPush,
} from "./broadcast-push-messaging";
import { type PushMessage, parsePushMessage } from "./push-messaging";

const opened: BroadcastChannel[] = [];
const open = (): PushChannel => {
  const channel = new BroadcastChannel(PUSH_CHANNEL);
  opened.push(channel);
  return channel;
};

afterEach(() => {
  // `splice(0)` empties the list while handing over its channels, so the next test starts with
  // none and no earlier receiver still listens.
  for (const channel of opened.splice(0)) channel.close();
  vi.restoreAllMocks();
});

/**
 * Resolves with the first message after the call and then unsubscribes. `stop` is assigned by the
 * time the listener runs, as messages arrive in a later task.
 */
function nextMessage(push: BroadcastPushMessaging): Promise<PushMessage> {
  return new Promise((resolve) => {
    const stop = push.onMessage((message) => {
      stop();
      resolve(message);
    });
  });
}

describe("BroadcastPushMessaging", () => {
  it("hands the console's messages to the foreground stream, skipping ones of another form", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const app = new BroadcastPushMessaging(open);
    const received = nextMessage(app);
    const sender = open();
    // Posted directly because `coins` is a number, which the type of `sendBroadcastPush` does not
    // allow. Were it let through, `received` would settle with "Bad".
    sender.postMessage({ notification: { title: "Bad" }, data: { coins: 20 } });
    sendBroadcastPush({ notification: { title: "Bonus", body: "Spin now" }, data: { screen: "spin" } }, open);

    await expect(received).resolves.toEqual({
      notification: { title: "Bonus", body: "Spin now" },
      data: { screen: "spin" },
    });
    expect(log).toHaveBeenCalledWith("[push] a message of an unknown form was ignored");
  });

  it("has no launch message and never reports an opened app", async () => {
    const app = new BroadcastPushMessaging(open);
    const openedApp = vi.fn();
    app.onMessageOpenedApp(openedApp);
    const received = nextMessage(app);
    sendBroadcastPush({ notification: { title: "x" }, data: {} }, open);
    // Waiting for the foreground message proves that the push arrived before the check that
    // `openedApp` stayed silent.
    await received;
    await expect(app.getInitialMessage()).resolves.toBeNull();
    expect(openedApp).not.toHaveBeenCalled();
  });
});

describe("parsePushMessage", () => {
  // A null `notification` counts as absent, but a null `body` inside one is kept. `data` must be
  // present, even if empty, and hold strings.
  it.each([
    { value: { data: {} }, message: { data: {} } },
    { value: { notification: null, data: { a: "b" } }, message: { data: { a: "b" } } },
    {
      value: { notification: { title: "T", body: "B" }, data: { a: "b" } },
      message: { notification: { title: "T", body: "B" }, data: { a: "b" } },
    },
    {
      value: { notification: { body: null }, data: {} },
      message: { notification: { body: null }, data: {} },
    },
    { value: { notification: { title: 3 }, data: {} }, message: null },
    { value: { notification: "T", data: {} }, message: null },
    { value: { data: { n: 1 } }, message: null },
    { value: { data: [] }, message: null },
    { value: { notification: { title: "T" } }, message: null },
    { value: "text", message: null },
    { value: null, message: null },
  ])("reads $value as $message", ({ value, message }) => {
    expect(parsePushMessage(value)).toEqual(message);
  });
});
