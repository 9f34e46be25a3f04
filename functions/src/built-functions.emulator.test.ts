/*
 * Builds the functions, serves the bundle in a child process and calls it over HTTP, checking the
 * effects in the Firestore emulator. `beforeAll` has a fixed order: build, signer, key server,
 * then the functions, whose environment needs the key server's port. Tests call through `client`
 * or plain `fetch`, while the admin connection seeds and reads the player's record. Documents are
 * reset before each test, but the processes, the signers and `keyFetches` last for the suite, and
 * two tests start a further process with a different environment.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { deleteApp, initializeApp } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SPIN_TURN_MS } from "../../src/game/economy/server/economy-handlers";
import { SPIN_COST, SPIN_PRIZES } from "../../src/game/rules";
import { DrawnAdCallbackSigner } from "../../src/platform/ads/drawn-ad-callback-signer";
import { DrawnAudienceRewardSigner } from "../../src/platform/ads/drawn-audience-reward-signer";
import { HttpCallableFunctions } from "../../src/platform/functions/http-callable-functions";
import { PLAYER } from "../../src/test-support/economy-fixture";
import { EmulatorProject } from "../../src/test-support/firestore-emulator/emulator-project";

const project = EmulatorProject.named("demo-built-functions");
const AD_UNIT = "ca-app-pub-3940256099942544/5224354917";
const functionsFolder = fileURLToPath(new URL("..", import.meta.url));

/** An ID token as the Functions runtime reads it with token checks off: claims, no signature. */
function unsignedToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // The token ends in a dot because its third part, the signature, is empty. `exp` is in seconds
  // and far ahead, so the token does not count as expired, and `claims` comes last so that it can
  // replace either default.
  return `${part({ alg: "none", typ: "JWT" })}.${part({ iat: 0, exp: 2 ** 31, ...claims })}.`;
}

function listening(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

/** Starts the serving script on the built bundle and resolves with the port it reports. */
function serveBundle(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  // Runs the same Node binary as the tests. The script and bundle paths are relative, so they
  // depend on `cwd` being the functions folder.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "src/test-support/serve-built-functions.ts", "lib/index.js"],
    { cwd: functionsFolder, env, stdio: ["ignore", "pipe", "pipe"] },
  );
  return new Promise((resolve, reject) => {
    // Gathers both output streams, so that an early exit can be reported with what the process had
    // printed.
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      // The script may print other lines first; the one starting with `{"port"` says that it is
      // ready.
      const line = output.split("\n").find((text) => text.startsWith('{"port"'));
      if (line) resolve({ child, port: (JSON.parse(line) as { port: number }).port });
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Ends the wait when the process dies before reporting a port. After the promise has resolved
    // this rejection has no effect, so killing the child at the end of a test raises nothing.
    child.once("exit", (code) => reject(new Error(`The functions exited (${code}):\n${output}`)));
  });
}

describe.skipIf(!project)("the built functions over HTTP, on the emulator", () => {
  const projectId = project?.projectId ?? "none";
  const admin = initializeApp({ projectId }, "built-functions");
  const db = getFirestore(admin);
  let signer: DrawnAdCallbackSigner;
  const audienceSigner = new DrawnAudienceRewardSigner();
  let keyServer: Server;
  // Counts requests for the real keys; `/junk` returns before the increment.
  let keyFetches = 0;
  let functions: { child: ChildProcess; port: number };

  beforeAll(async () => {
    // Throws when the build exits with an error, so the suite does not go on to an older bundle.
    execFileSync(process.execPath, ["build.mjs"], { cwd: functionsFolder });
    // The key id "7" ends up at the end of signed queries, where the made-up key ids test replaces
    // it.
    signer = await DrawnAdCallbackSigner.create("7");
    keyServer = createServer((request, response) => {
      // A successful HTTP answer whose body is not JSON, which differs from a key server that is
      // down.
      if (request.url === "/junk") {
        response.end("<html>Service Unavailable</html>");
        return;
      }
      keyFetches++;
      response.setHeader("Content-Type", "application/json");
      response.end(JSON.stringify(signer.keysJson()));
    });
    keyPort = await listening(keyServer);
    // The key server has to be listening by now, since its port goes into the environment and a
    // running process cannot be given another one.
    functions = await serveBundle(deployment(`http://127.0.0.1:${keyPort}/verifier-keys.json`));
  }, 60_000);

  // Declared below the hook that assigns it, which works because hooks run after the whole
  // `describe` body has been evaluated.
  let keyPort: number;
  // Later entries win over the inherited environment, and `spawn` leaves out a variable set to
  // undefined, so an `ENFORCE_APP_CHECK` from the developer's shell does not reach the functions.
  const deployment = (keysUrl: string): NodeJS.ProcessEnv => ({
    ...process.env,
    GCLOUD_PROJECT: projectId,
    // What the functions emulator sets: ID and App Check tokens are read, not verified.
    FIREBASE_DEBUG_MODE: "true",
    FIREBASE_DEBUG_FEATURES: JSON.stringify({ skipTokenVerification: true }),
    ADMOB_VERIFIER_KEYS_URL: keysUrl,
    ADMOB_REWARDED_AD_UNITS: `${AD_UNIT}, ca-app-pub-3940256099942544/1712485313`,
    // App Check is left to its default: enforced.
    ENFORCE_APP_CHECK: undefined,
    AUDIENCE_NETWORK_APP_SECRET: audienceSigner.appSecret,
  });

  afterAll(async () => {
    // Optional, because `beforeAll` may have failed before these were assigned, and the cleanup
    // should not hide that error.
    functions?.child.kill();
    keyServer?.close();
    await deleteApp(admin);
  });

  beforeEach(async () => {
    // Clearing comes first, or it would remove the record written next. It also drops earlier
    // request ids, so tests can reuse "s1".
    await project?.clearDocuments();
    await db.doc(`Users/${PLAYER}`).set({
      Email: PLAYER,
      Name: "Player",
      PhotoUrl: null,
      Coins: 100,
      CheckTime: 0,
      ScratchValue: 0,
    });
  });

  // Reads the port when called, as `functions` is not yet assigned while the tests are being
  // collected.
  const url = (name: string) => `http://127.0.0.1:${functions.port}/${name}`;
  // Null `claims` means signed out, `appCheck` false sends no App Check token, and `at` points the
  // client at another process.
  const client = (claims: Record<string, unknown> | null, appCheck = true, at = url) =>
    new HttpCallableFunctions({
      urlOf: at,
      idToken: async () => (claims ? unsignedToken({ sub: "uid-1", ...claims }) : null),
      appCheckToken: async () => (appCheck ? unsignedToken({ sub: "1:1:android:1" }) : null),
    });
  // A new client for each call, so repeated calls have no client object in common.
  const player = () => client({ email: PLAYER, email_verified: true });
  const coins = async () => (await db.doc(`Users/${PLAYER}`).get()).data()?.Coins;

  it("a verified player's spin is charged and its prize credited, once its turn is over, through the callable protocol", async () => {
    const lastSlot = SPIN_PRIZES.length - 1;
    const spin = (await player().call("spin", { requestId: "s1" })) as { spinId: string; slot: number };
    // The draw is not fixed in the served bundle, so the slot is only checked to be in range and
    // the prize is looked up from it.
    expect(spin.slot).toBeGreaterThanOrEqual(0);
    expect(spin.slot).toBeLessThanOrEqual(lastSlot);
    expect(await coins()).toBe(100 - SPIN_COST);
    // The server's clock is the real one here: the wheel's turn is waited out as a player would.
    await new Promise((resolve) => setTimeout(resolve, SPIN_TURN_MS + 100));
    expect(await player().call("claimSpinPrize", { requestId: "c1", spinId: spin.spinId })).toEqual({
      amount: SPIN_PRIZES[spin.slot],
    });
    // For example, with a cost of 10 and a slot worth 5, the balance goes 100, 90, 95.
    expect(await coins()).toBe(100 - SPIN_COST + (SPIN_PRIZES[spin.slot] ?? 0));
  });

  it.each([
    ["signed out", null, "UNAUTHENTICATED"],
    ["with an unverified e-mail", { email: PLAYER, email_verified: false }, "PERMISSION_DENIED"],
    ["without an e-mail", { email_verified: true }, "UNAUTHENTICATED"],
  ])("a caller %s is refused as %s and charged nothing", async (_who, claims, status) => {
    await expect(client(claims).call("spin", { requestId: "s1" })).rejects.toMatchObject({ status });
    // Reads the stored balance, since an error answer alone would not show that nothing was
    // charged.
    expect(await coins()).toBe(100);
  });

  it("App Check is enforced unless the deployment turns it off", async () => {
    const verified = { email: PLAYER, email_verified: true };
    await expect(client(verified, false).call("spin", { requestId: "s1" })).rejects.toMatchObject({
      status: "UNAUTHENTICATED",
    });
    expect(await coins()).toBe(100);
    // Enforcement is set through the environment, so the other setting needs a process of its own.
    // `ENFORCE_APP_CHECK` must follow the spread, which carries it as undefined.
    const lax = await serveBundle({
      ...deployment(`http://127.0.0.1:${keyPort}/verifier-keys.json`),
      ENFORCE_APP_CHECK: "false",
    });
    try {
      const at = (name: string) => `http://127.0.0.1:${lax.port}/${name}`;
      await client(verified, false, at).call("spin", { requestId: "s1" });
      // Both processes use the same emulator project, so this charge shows in the same record.
      expect(await coins()).toBe(100 - SPIN_COST);
    } finally {
      // In `finally`, so that a failed expectation does not leave the process running.
      lax.child.kill();
    }
  });

  it("a refusal travels as FAILED_PRECONDITION with its code in the details", async () => {
    await db.doc(`Users/${PLAYER}`).update({ Coins: 5 });
    // The callable protocol has a fixed set of statuses, so the game's own reason is read from
    // `details`.
    await expect(player().call("spin", { requestId: "s1" })).rejects.toMatchObject({
      status: "FAILED_PRECONDITION",
      details: { code: "not-enough-coins" },
    });
  });

  it("a request that is not the callable protocol's is refused before any handler runs", async () => {
    const token = unsignedToken({ sub: "uid-1", email: PLAYER, email_verified: true });
    const appCheck = unsignedToken({ sub: "1:1:android:1" });
    // The requests below share a readable App Check token, so each is refused for its own defect.
    const json = { "Content-Type": "application/json", "X-Firebase-AppCheck": appCheck };
    // In order: the wrong method, a body without the `data` wrapper, and a bearer value that is
    // not a token. The statuses below follow the same order.
    const answers = await Promise.all([
      fetch(url("spin"), { method: "GET", headers: { Authorization: `Bearer ${token}`, ...json } }),
      fetch(url("spin"), {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, ...json },
        body: JSON.stringify({ requestId: "s1" }),
      }),
      fetch(url("spin"), {
        method: "POST",
        headers: { Authorization: "Bearer not-a-token", ...json },
        body: JSON.stringify({ data: { requestId: "s1" } }),
      }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([400, 400, 401]);
    expect(await coins()).toBe(100);
  });

  it("the same spin sent 5 times at once over HTTP is charged once", async () => {
    // `allSettled` allows some of the five to fail under contention; what matters is a single
    // charge and a single result.
    const settled = await Promise.allSettled(
      Array.from({ length: 5 }, () => player().call("spin", { requestId: "same" })),
    );
    // Objects with equal contents count as different in a Set, so the answers are compared as JSON
    // text.
    const slots = new Set(
      settled.flatMap((outcome) => (outcome.status === "fulfilled" ? [JSON.stringify(outcome.value)] : [])),
    );
    // Exactly one also rules out the case where every call failed, which would leave the set
    // empty.
    expect(slots.size).toBe(1);
    expect(await coins()).toBe(100 - SPIN_COST);
  });

  it("a pack with a negative price and no ZT is refused and takes nothing", async () => {
    await db.doc(`Users/${PLAYER}`).update({ Coins: 5000 });
    // Subtracting a price of -3000 would raise the balance to 8000, so the unchanged 5000 below
    // rules out a gain as well as a charge.
    await expect(
      player().call("redeemPack", {
        requestId: "r1",
        pack: { totalCoins: -3000 },
        entries: { playerName: "Zed", playerId: "Z-7", contact: "0151" },
      }),
    ).rejects.toMatchObject({ name: "CallableError" });
    expect(await coins()).toBe(5000);
    expect((await db.collection("RedeemList").get()).size).toBe(0);
  });

  describe("AdMob's callback", () => {
    // A plain GET without a user or App Check token, as an ad network's server sends it: the query
    // has to carry the proof.
    const callback = (query: string, at = url("adRewardCallback")) => fetch(`${at}?${query}`);
    // The callback names the player by an id the server hands out, so a test asks for one before
    // signing.
    const issuedId = async () => ((await player().call("adRewardUserId", {})) as { userId: string }).userId;
    // Builds the query text in the order the fields are given. It is unsigned until passed to
    // `signQuery`, which lets a test sign values or omissions of its choosing.
    const signedPart = (fields: Record<string, string | number>) =>
      Object.entries(fields)
        .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
        .join("&");

    it("a signed callback naming the issued id is credited once, and claimed by the player", async () => {
      const userId = await issuedId();
      // The id passes through the ad network, so it must not contain the name part of the player's
      // e-mail.
      expect(userId).not.toContain(PLAYER.split("@")[0]);
      const query = await signer.sign({
        adUnit: AD_UNIT,
        customData: "1",
        userId,
        transactionId: "ab01",
        timestamp: Date.now(),
      });
      const first = await callback(query);
      expect([first.status, await first.text()]).toEqual([200, "Credited"]);
      const again = await callback(query);
      // A repeat is still a 200, since an error status would make the network send it again.
      expect([again.status, await again.text()]).toEqual([200, "Already credited"]);
      expect(await player().call("claimAdReward", { kind: 1 })).toEqual({ coins: 20, cards: 0 });
      // 100 to start with plus 20 for one reward; a second credit would have shown here or in the
      // claim above.
      expect(await coins()).toBe(120);
    });

    // Each row gives the title, the expected status and a function making the query from a freshly
    // issued id. The first two break what the signature covers, by changing a field or appending
    // some. The other three are properly signed, so their contents must cause the refusal: a
    // foreign ad unit, a timestamp 172,800,000 ms old, and an e-mail where an issued id belongs.
    it.each<[string, number, (userId: string) => Promise<string>]>([
      [
        "changed after it was signed",
        403,
        async (userId) =>
          (
            await signer.sign({
              adUnit: AD_UNIT,
              customData: "1",
              userId,
              transactionId: "ab02",
              timestamp: Date.now(),
            })
          ).replace("custom_data=1", "custom_data=2"),
      ],
      [
        "signed without user and kind, with the victim's appended",
        403,
        async (userId) =>
          `${await signer.signQuery(signedPart({ ad_unit: "5224354917", timestamp: Date.now(), transaction_id: "ab03" }))}&custom_data=1&user_id=${userId}`,
      ],
      [
        "of another publisher's ad unit",
        403,
        (userId) =>
          signer.signQuery(
            signedPart({
              ad_unit: "ca-app-pub-1111111111111111/9999999999",
              custom_data: 1,
              timestamp: Date.now(),
              transaction_id: "ab04",
              user_id: userId,
            }),
          ),
      ],
      [
        "two days old",
        403,
        (userId) =>
          signer.signQuery(
            signedPart({
              ad_unit: "5224354917",
              custom_data: 1,
              timestamp: Date.now() - 2 * 86_400_000,
              transaction_id: "ab05",
              user_id: userId,
            }),
          ),
      ],
      [
        "naming the player by e-mail",
        400,
        () =>
          signer.signQuery(
            signedPart({
              ad_unit: "5224354917",
              custom_data: 1,
              timestamp: Date.now(),
              transaction_id: "ab06",
              user_id: PLAYER,
            }),
          ),
      ],
    ])("a callback %s is answered %i and credits nothing", async (_name, status, query) => {
      const answer = await callback(await query(await issuedId()));
      expect(answer.status).toBe(status);
      // The answer must not carry a stack trace, whose frames look like "at file:12".
      expect(await answer.text()).not.toMatch(/\bat \S+:\d+/);
      expect(await player().call("claimAdReward", { kind: 1 })).toEqual({ coins: 0, cards: 0 });
      // Both kinds are claimed, because two of the cases ask for kind 1 and kind 2 in different
      // ways.
      expect(await player().call("claimAdReward", { kind: 2 })).toEqual({ coins: 0, cards: 0 });
    });

    it("30 callbacks with made-up key ids are refused with one fetch of the keys at most", async () => {
      const userId = await issuedId();
      // The keys are in hand first, as on a server that has been answering.
      await callback(
        await signer.sign({
          adUnit: AD_UNIT,
          customData: "2",
          userId,
          transactionId: "ab10",
          timestamp: Date.now(),
        }),
      );
      // Taken after the warm-up callback, so the first load of the keys is not counted.
      const before = keyFetches;
      const query = await signer.sign({
        adUnit: AD_UNIT,
        customData: "1",
        userId,
        transactionId: "ab11",
        timestamp: Date.now(),
      });
      // Gives the ids 90000 to 90029, none of them known. The pattern is anchored to the end of
      // the query, where the key id stands.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, index) =>
          callback(query.replace(/key_id=7$/, `key_id=${90_000 + index}`)),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(30).fill(403));
      // An unknown id may justify one new look at the keys, but 30 of them must not turn into 30
      // requests to the key server.
      expect(keyFetches - before).toBeLessThanOrEqual(1);
      expect(await player().call("claimAdReward", { kind: 1 })).toEqual({ coins: 0, cards: 0 });
    });

    it("a key server answering with junk makes the callback a plain 503, which AdMob retries", async () => {
      // A fresh process, because the one shared by the suite may already hold good keys and would
      // not need to fetch them.
      const junked = await serveBundle(deployment(`http://127.0.0.1:${keyPort}/junk`));
      try {
        const query = await signer.sign({
          adUnit: AD_UNIT,
          customData: "1",
          userId: await issuedId(),
          transactionId: "ab20",
          timestamp: Date.now(),
        });
        const answer = await callback(query, `http://127.0.0.1:${junked.port}/adRewardCallback`);
        expect([answer.status, await answer.text()]).toEqual([503, "Try again later"]);
        // Asked of the main process, which reads the same documents, so a credit stored by the
        // other one would show.
        expect(await player().call("claimAdReward", { kind: 1 })).toEqual({ coins: 0, cards: 0 });
      } finally {
        junked.child.kill();
      }
    });
  });

  describe("Audience Network's reward callback", () => {
    const callback = (query: string) => fetch(`${url("audienceRewardCallback")}?${query}`);
    // The reward kind travels in `currency` here: "1" is later claimed as kind 1.
    const signed = async (transactionId: string) =>
      audienceSigner.sign({
        userId: ((await player().call("adRewardUserId", {})) as { userId: string }).userId,
        currency: "1",
        transactionId,
      });

    it("a signed callback is credited once, and claimed by the player", async () => {
      const query = await signed("an01");
      const first = await callback(query);
      expect(first.status).toBe(200);
      expect(await first.text()).toBe("Credited");
      // Sends the identical query again, so the transaction id is the same and nothing more is
      // credited.
      expect(await (await callback(query)).text()).toBe("Already credited");
      expect(await player().call("claimAdReward", { kind: 1 })).toEqual({ coins: 20, cards: 0 });
      expect(await coins()).toBe(120);
    });

    // The first case rewrites the start of the signed player id; the second leaves the signed part
    // whole and adds a second `puid` behind it.
    it.each([
      ["its player changed", (query: string) => query.replace(/puid=[0-9a-f]{4}/, "puid=ffff")],
      ["a player appended", (query: string) => `${query}&puid=${"f".repeat(32)}`],
    ])("a callback with %s is a 403 and credits nothing", async (_case, tamper) => {
      // The query is signed correctly before it is altered, so the alteration is what the 403
      // answers.
      const answer = await callback(tamper(await signed("an02")));
      expect(answer.status).toBe(403);
      expect(await player().call("claimAdReward", { kind: 1 })).toEqual({ coins: 0, cards: 0 });
    });
  });
});
