import type { PolicyQuery, PolicyRequest } from "../game/access-policy";
import type { CommittedDocument, CommitView } from "../platform/cloud-store/access-check";
import { type DocumentRef, doc } from "../platform/cloud-store/cloud-store";
import type { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import type { AccessCase } from "./access-policy-cases";

/** A case's table row turned into what the access model and the local store are asked. */

export function refOf(path: string): DocumentRef {
  const parts = path.split("/");
  const id = parts.pop();
  if (!id || parts.length % 2 === 0 || parts.some((part) => part === "")) {
    throw new Error(`Not a document path: ${path}`);
  }
  return doc(parts.join("/"), id);
}

export function queryOf(c: AccessCase): PolicyQuery {
  if (!c.query) throw new Error(`The list case "${c.name}" has no query`);
  return {
    collection: c.path,
    where: { field: c.query.field, equals: c.query.equals },
    orderByDescending: c.query.orderBy ?? "Time",
    limit: c.query.limit,
    ...(c.query.offset !== undefined && { offset: c.query.offset }),
  };
}

/** Whether the app's store can ask what the case asks: it has no way to skip documents of a list. */
export const storeCanAsk = (c: AccessCase): boolean => c.query?.offset === undefined;

/** Every document of the case's write, the case's own first: before and after the commit. */
export function commitOf(c: AccessCase): CommitView {
  const view = new Map<string, CommittedDocument>();
  if (c.operation !== "get" && c.operation !== "list") {
    view.set(c.path, { before: c.before, after: c.operation === "delete" ? undefined : c.after });
  }
  for (const other of c.commit ?? []) {
    const after = other.deleted ? undefined : (other.after ?? other.before);
    view.set(other.path, { before: other.before, after });
  }
  return view;
}

/** The case's checks: one per written document of its batch, or the one read. */
export function policyRequestsFor(c: AccessCase, now: number): PolicyRequest[] {
  switch (c.operation) {
    case "list":
      return [{ operation: "list", collection: c.path, query: queryOf(c), now }];
    case "get":
      return [{ operation: "get", ref: refOf(c.path), before: c.before, now }];
  }
  const commit = commitOf(c);
  const requests: PolicyRequest[] = [];
  for (const [path, { before, after }] of commit) {
    if (
      path !== c.path &&
      !c.commit?.some((other) => other.path === path && (other.after || other.deleted))
    ) {
      continue;
    }
    const ref = refOf(path);
    if (after === undefined) requests.push({ operation: "delete", ref, before, commit, now });
    else if (before === undefined) requests.push({ operation: "create", ref, before, after, commit, now });
    else requests.push({ operation: "update", ref, before, after, commit, now });
  }
  return requests;
}

/** The case's read, or its whole batch as one transaction, on `store`. */
export async function performOn(store: LocalCloudStore, c: AccessCase): Promise<unknown> {
  switch (c.operation) {
    case "get":
      return store.getDocument(refOf(c.path));
    case "list": {
      if (!storeCanAsk(c)) throw new Error(`The store cannot ask what "${c.name}" asks`);
      return store.query(queryOf(c));
    }
  }
  // The documents it only reads are read in it, as the rules' get() would look at them; then
  // whole-document writes, seen as creates or updates.
  return store.runTransaction(async (transaction) => {
    for (const other of c.commit ?? []) {
      if (!other.after && !other.deleted) await transaction.get(refOf(other.path));
    }
    const writes = [{ path: c.path, after: c.after, deleted: c.operation === "delete" }, ...(c.commit ?? [])];
    for (const write of writes) {
      if (write.deleted) transaction.delete(refOf(write.path));
      else if (write.after) transaction.set(refOf(write.path), write.after);
    }
  });
}

/** Lays out the stored documents of a case, unchecked, as the operator console writes. */
export async function storeBefore(store: LocalCloudStore, c: AccessCase): Promise<void> {
  if (c.before && c.operation !== "list") await store.setDocument(refOf(c.path), c.before);
  for (const other of c.commit ?? []) {
    if (other.before) await store.setDocument(refOf(other.path), other.before);
  }
}
