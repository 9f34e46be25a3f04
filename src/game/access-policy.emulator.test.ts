/*
 * Replays the shared table of access cases against the real rules engine, and is skipped when no
 * emulator host is set. The rules are loaded once and the documents are cleared before each case.
 * A case then lays out its stored documents through the "owner" client and performs its operation
 * as the account under test. Writes are finally read back through the owner, to show that a
 * refusal changed nothing. Clients are cached per account label and their apps are deleted at the
 * end.
 */
import { readFile } from "node:fs/promises";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  collection,
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  where,
  writeBatch,
} from "firebase/firestore";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AccessCase, NamedIdentity } from "../test-support/access-policy-cases";
import { accessTable } from "../test-support/access-table";

/**
 * The table of access cases against firestore.rules on the Firestore emulator, which the test run
 * starts (or finds at FIRESTORE_EMULATOR_HOST). The rules file of this tree is loaded into the
 * emulator first, so a stale one cannot pass.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
/**
 * The emulator's admin URLs, the SDK clients and the token claims all use this id; if they
 * differed, the clearing between cases would miss the documents the cases write.
 */
const projectId = process.env.GCLOUD_PROJECT ?? "demo-earn-zt";

describe.skipIf(!emulatorHost)("firestore.rules on the emulator", () => {
  const hostText = emulatorHost ?? "";
  // The last colon is the one before the port: "localhost:8080" gives the host "localhost" and the
  // port 8080.
  const separator = hostText.lastIndexOf(":");
  const host = hostText.slice(0, separator);
  const port = Number(hostText.slice(separator + 1));
  const base = `http://${hostText}/emulator/v1/projects/${projectId}`;
  const apps: FirebaseApp[] = [];
  // Keyed by label alone, so two identities under one label would share the first one's token.
  const clients = new Map<string, Firestore>();

  /** One client per account; "owner" passes the rules, to lay out the stored documents. */
  function clientFor(who: NamedIdentity | "owner"): Firestore {
    const label = who === "owner" ? "owner" : who.label;
    const known = clients.get(label);
    if (known) return known;
    // The map grows by one with each new client, so the names run rules-0, rules-1 and so on. A
    // repeated name would hand back an existing app, and with it another account's connection.
    const app = initializeApp({ projectId }, `rules-${clients.size}`);
    apps.push(app);
    const db = getFirestore(app);
    if (who === "owner") {
      connectFirestoreEmulator(db, host, port, { mockUserToken: "owner" });
    } else if (who.identity === null) {
      // With no token the rules see a request without a signed-in user.
      connectFirestoreEmulator(db, host, port);
    } else {
      // The emulator and token must be set before the client's first request, which is why a
      // client is cached only once connected. A null e-mail becomes undefined and so drops out of
      // the token's JSON, leaving an account without that claim.
      connectFirestoreEmulator(db, host, port, {
        mockUserToken: {
          sub: `uid-${label.replace(/\W+/g, "-")}`,
          email: who.identity.email ?? undefined,
          email_verified: who.identity.emailVerified,
        },
      });
    }
    clients.set(label, db);
    return db;
  }

  beforeAll(async () => {
    // Each refused case would log the emulator's refusal as a warning.
    setLogLevel("error");
    // Resolved from this module's own location, so the directory the tests are started in does not
    // matter.
    const rules = await readFile(new URL("../../firestore.rules", import.meta.url), "utf8");
    const response = await fetch(`${base}:securityRules`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content: rules }] } }),
    });
    // Rules that do not compile stop the run here, with the emulator's own message, instead of
    // showing up as failures of single cases.
    if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
  });

  beforeEach(async () => {
    // This removes documents only; the rules loaded in beforeAll stay in force for every case.
    const response = await fetch(`${base}/databases/(default)/documents`, { method: "DELETE" });
    if (!response.ok) throw new Error(`The emulator's documents were not cleared: ${response.status}`);
  });

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
  });

  // Runs the case's operation as the given client. A refusal arrives as a rejected promise, which
  // the caller tests for.
  async function perform(db: Firestore, c: AccessCase): Promise<unknown> {
    switch (c.operation) {
      case "get":
        return getDoc(doc(db, c.path));
      case "list": {
        if (!c.query) throw new Error(`The list case "${c.name}" has no query`);
        // Any offset goes over REST, even 0.
        if (c.query.offset !== undefined) return listOverRest(c);
        // A case without a limit must send none, since the missing limit may be the very thing the
        // rules refuse.
        const page = c.query.limit === undefined ? [] : [limit(c.query.limit)];
        return getDocs(
          query(
            collection(db, c.path),
            where(c.query.field, "==", c.query.equals),
            orderBy(c.query.orderBy ?? "Time", "desc"),
            ...page,
          ),
        );
      }
      case "delete":
      case "create":
      case "update": {
        // The case's write and the rest of its batch in one commit; documents only read are left
        // to the rules' get().
        const batch = writeBatch(db);
        // The case's own document comes first, then its companions. For a delete the flag is
        // tested before `after`, so the document is removed whatever `after` holds.
        const writes = [
          { path: c.path, after: c.after, deleted: c.operation === "delete" },
          ...(c.commit ?? []),
        ];
        for (const write of writes) {
          if (write.deleted) batch.delete(doc(db, write.path));
          else if (write.after) batch.set(doc(db, write.path), write.after);
        }
        return batch.commit();
      }
    }
  }

  /**
   * A list with an offset, which the web SDK cannot ask: the REST interface's runQuery, with the
   * emulator's unsigned token for the case's account.
   */
  async function listOverRest(c: AccessCase): Promise<unknown> {
    const { query: asked, who } = c;
    if (!asked) throw new Error(`The list case "${c.name}" has no query`);
    // REST values name their type, and integers travel as text: 2 becomes { integerValue: "2" }.
    // Whatever is not a number is sent as a string.
    const value =
      typeof asked.equals === "number"
        ? { integerValue: String(asked.equals) }
        : { stringValue: String(asked.equals) };
    // The same filter, default order field and direction as the SDK query in `perform`, so that
    // the offset is the only difference. Spreading `false` adds nothing, which leaves the limit
    // out when the case has none.
    const structuredQuery = {
      from: [{ collectionId: c.path }],
      where: { fieldFilter: { field: { fieldPath: asked.field }, op: "EQUAL", value } },
      orderBy: [{ field: { fieldPath: asked.orderBy ?? "Time" }, direction: "DESCENDING" }],
      offset: asked.offset,
      ...(asked.limit !== undefined && { limit: asked.limit }),
    };
    const response = await fetch(
      `http://${hostText}/v1/projects/${projectId}/databases/(default)/documents:runQuery`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json", ...authorization(who) },
        body: JSON.stringify({ structuredQuery }),
      },
    );
    // Gives a REST refusal the code the SDK's errors carry, so one assertion serves both ways of
    // asking.
    if (response.status === 403)
      throw Object.assign(new Error(await response.text()), { code: "permission-denied" });
    if (!response.ok) throw new Error(`The emulator answered ${response.status}: ${await response.text()}`);
    return response.json();
  }

  // Builds the header for the same account that `clientFor` connects as: the uid is derived from
  // the label in the same way, and no identity means no header at all.
  function authorization(who: NamedIdentity): Record<string, string> {
    if (who.identity === null) return {};
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
    const uid = `uid-${who.label.replace(/\W+/g, "-")}`;
    const claims = {
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      iat: Math.floor(Date.now() / 1000),
      exp: Math.floor(Date.now() / 1000) + 3600,
      auth_time: Math.floor(Date.now() / 1000),
      sub: uid,
      user_id: uid,
      email: who.identity.email ?? undefined,
      email_verified: who.identity.emailVerified,
      firebase: { sign_in_provider: "custom", identities: {} },
    };
    // A token has three parts joined by dots; the final dot ends the claims and leaves the
    // signature part empty.
    return { Authorization: `Bearer ${part({ alg: "none", type: "JWT" })}.${part(claims)}.` };
  }

  // Only the title and the index are kept from this early table. The test looks its case up again
  // by index, so `accessTable` must return the cases in the same order on each call.
  const titled = accessTable(Date.now()).map(
    (c, index) => [`${c.who.label} ${c.name}: ${c.allowed ? "allowed" : "refused"}`, index] as const,
  );

  it.each(titled)("%s", async (_title, index) => {
    // Rebuilt now: the emulator stamps each request with its own clock.
    const c = accessTable(Date.now())[index];
    if (c === undefined) throw new Error(`No access case ${index}`);
    const owner = clientFor("owner");
    // Stored documents are written as owner before the operation, because the account under test
    // may have no right to create them.
    if (c.before) await setDoc(doc(owner, c.path), c.before);
    for (const other of c.commit ?? []) {
      if (other.before) await setDoc(doc(owner, other.path), other.before);
    }
    const { identity } = c.who;
    // The mock token says nothing of the operator role, so the role has to come from this
    // document; its id is the e-mail and its content is empty.
    if (identity?.operator && identity.email) await setDoc(doc(owner, `Operators/${identity.email}`), {});

    const outcome = perform(clientFor(c.who), c);
    if (c.allowed) {
      await outcome;
    } else {
      // Checking the code keeps a lost connection or a malformed request from passing as a
      // refusal.
      await expect(outcome).rejects.toMatchObject({ code: "permission-denied" });
    }

    // A companion with neither `deleted` nor `after` was only read, so it is expected to keep its
    // `before`. A deleted document is expected as undefined, which is what `data()` gives for a
    // missing one.
    if (c.operation !== "get" && c.operation !== "list") {
      // All of the batch or none of it.
      const documents = [
        { path: c.path, before: c.before, after: c.operation === "delete" ? undefined : c.after },
        ...(c.commit ?? []).map((other) => ({
          path: other.path,
          before: other.before,
          after: other.deleted ? undefined : (other.after ?? other.before),
        })),
      ];
      for (const { path, before, after } of documents) {
        const stored = await getDoc(doc(owner, path));
        expect(stored.data(), path).toEqual(c.allowed ? after : before);
      }
    }
  });
});
