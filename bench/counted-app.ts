// IndexedDB for the local document store, in memory: must load before Dexie.
import "fake-indexeddb/auto";
import type { CloudOperationCounts } from "../src/platform/cloud-store/operation-counter";
import { countCloudOperations } from "../src/platform/cloud-store/operation-counter";
import { createTestApp } from "../src/test-support/test-app";

/** An app wired as in the tests, with every cloud operation it makes counted. */
export function createCountedApp(): ReturnType<typeof createTestApp> & { counts: CloudOperationCounts } {
  let counts: CloudOperationCounts | undefined;
  const app = createTestApp({
    cloud: (store) => {
      const counted = countCloudOperations(store);
      counts = counted.counts;
      return counted.store;
    },
  });
  if (!counts) throw new Error("counter not installed");
  return { ...app, counts };
}
