/*
 * Runs the sign-in flow against a fake push registration and an in-memory store, then compares the
 * ordered list of calls the fake recorded. Each test changes the signed-in e-mail, waits with
 * settle for the queued promise work, and only then looks at the calls, the stored flag and the
 * log. A restart of the app is played by launching a second time over the same storage and
 * registration, so what was persisted carries over while the flow's own variables start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Observable } from "../framework/observable";
import type { NotificationPermission, PushRegistration } from "../platform/push/push-registration";
import { MemoryKeyValueStore } from "../test-support/memory-key-value-store";
import { settle } from "../test-support/settle";
import { PERMISSION_ASKED_KEY, pushAfterSignIn } from "./push-after-sign-in";

/** The system's notification question: `answer` is what the user taps when it is shown. */
class FakeRegistration implements PushRegistration {
  /**
   * Calls are kept in order, so a test can prove that the question came before the token and that
   * nothing extra was called.
   */
  readonly calls: string[] = [];
  state: NotificationPermission = "prompt";
  answer: NotificationPermission = "granted";
  /**
   * When set, the request throws after it is recorded and leaves the state at "prompt", so a later
   * attempt finds the question still open.
   */
  failRequest = false;

  async checkPermission() {
    // The state goes into the record as found: "check prompt" means that no answer had been given
    // at that moment.
    this.calls.push(`check ${this.state}`);
    return this.state;
  }
  async requestPermission() {
    this.calls.push("ask");
    if (this.failRequest) throw new Error("no activity");
    // An answer sticks. Once the state has left "prompt", a further request returns it unchanged,
    // whatever the answer field holds by then.
    if (this.state === "prompt") this.state = this.answer;
    return this.state;
  }
  async getToken() {
    this.calls.push("token");
    return "fcm-token-1";
  }
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Just these two timer functions are faked; promises stay real, and the flow under test runs on
  // them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The spy silences the console and is also how the tests read the flow's log lines.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default e-mail is empty, which means a launch while signed out. Pass an earlier storage and
 * registration to play a restart.
 */
function launch(storage = new MemoryKeyValueStore(), registration = new FakeRegistration(), email = "") {
  const signedInEmail = new Observable(email);
  pushAfterSignIn({ signedInEmail, registration, storage, logToken: true });
  return { signedInEmail, registration, storage };
}

describe("notification permission and token after sign-in", () => {
  it("asks nothing at launch while signed out; the first sign-in asks once, then takes the token", async () => {
    const { signedInEmail, registration, storage } = launch();
    await settle();
    // The flow does look at the e-mail at launch, but an empty one equals its initial handled
    // value, so it returns before queueing anything.
    expect(registration.calls).toEqual([]);

    signedInEmail.value = "ann@example.com";
    await settle();
    expect(registration.calls).toEqual(["check prompt", "ask", "token"]);
    expect(await storage.get(PERMISSION_ASKED_KEY)).toBe("true");
    expect(log).toHaveBeenCalledWith("[push] FCM registration token: fcm-token-1");
  });

  it.each([{ answer: "granted" as const }, { answer: "denied" as const }])(
    "after a $answer answer, neither a new sign-in nor a new launch asks again",
    async ({ answer }) => {
      const { signedInEmail, registration, storage } = launch();
      registration.answer = answer;
      signedInEmail.value = "ann@example.com";
      await settle();
      signedInEmail.value = "";
      signedInEmail.value = "bob@example.com";
      await settle();
      const relaunch = launch(storage, registration, "bob@example.com");
      await settle();
      // The first sign-in gives check, ask and token, bob's sign-in a token, and the relaunch with
      // bob signed in another token. The stored flag ends the question step before the permission
      // check, so "check" does not appear again.
      expect(relaunch.registration.calls).toEqual(["check prompt", "ask", "token", "token", "token"]);
    },
  );

  it.each([{ state: "granted" as const }, { state: "denied" as const }])(
    "an answer given before (permission $state) is respected: no question",
    async ({ state }) => {
      const registration = new FakeRegistration();
      registration.state = state;
      const { storage } = launch(new MemoryKeyValueStore(), registration, "ann@example.com");
      await settle();
      expect(registration.calls).toEqual([`check ${state}`, "token"]);
      // The flag is stored even though no question was shown, so later sign-ins skip the
      // permission check as well.
      expect(await storage.get(PERMISSION_ASKED_KEY)).toBe("true");
    },
  );

  it("a question that could not be shown is asked at the next sign-in; the token is taken all the same", async () => {
    const { signedInEmail, registration, storage } = launch();
    registration.failRequest = true;
    signedInEmail.value = "ann@example.com";
    await settle();
    expect(registration.calls).toEqual(["check prompt", "ask", "token"]);
    // The throw comes before the flag is written, so the question stays open. The failure is
    // caught around the question step alone, which is why the token call still follows it.
    expect(await storage.get(PERMISSION_ASKED_KEY)).toBeNull();
    expect(log).toHaveBeenCalledWith("[push] notification permission: Error: no activity");

    registration.failRequest = false;
    // The sign-out in between is needed: setting the same address again would equal the handled
    // one and be ignored.
    signedInEmail.value = "";
    signedInEmail.value = "ann@example.com";
    await settle();
    // The first three calls belong to the failed attempt, so the slice leaves just those of the
    // second sign-in.
    expect(registration.calls.slice(3)).toEqual(["check prompt", "ask", "token"]);
  });

  it("two sign-ins in quick succession raise one question", async () => {
    const { signedInEmail, registration } = launch();
    signedInEmail.value = "ann@example.com";
    // Nothing is awaited between these changes, so the second sign-in arrives before the first has
    // done its work.
    signedInEmail.value = "";
    signedInEmail.value = "bob@example.com";
    await settle();
    // The runs are queued: ann's stores the flag before bob's starts, so bob's adds a token and no
    // second question.
    expect(registration.calls).toEqual(["check prompt", "ask", "token", "token"]);
  });

  it("keeps the token out of the log unless asked to", async () => {
    const registration = new FakeRegistration();
    // Called directly because launch always turns token logging on.
    pushAfterSignIn({
      signedInEmail: new Observable("ann@example.com"),
      registration,
      storage: new MemoryKeyValueStore(),
      logToken: false,
    });
    await settle();
    // Proves that the token was really taken; otherwise its absence from the log would show
    // nothing.
    expect(registration.calls).toContain("token");
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining("fcm-token-1"));
  });
});
