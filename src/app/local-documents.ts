import { accessCheckFor } from "../game/access-policy";
import type { AuthService } from "../platform/auth/auth-service";
import type { CloudStore } from "../platform/cloud-store/cloud-store";
import { withLatencyAndFaults } from "../platform/cloud-store/latency-and-faults";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { readDeviceSettings } from "../platform/device-settings";

const HOUR_MS = 60 * 60 * 1000;

/**
 * The device's document database, under the same access rules as the cloud, behind the console's
 * latency (added before each operation).
 */
export function openLocalDocuments(database: string, auth: AuthService): CloudStore {
  // The rules judge on the clock the cloud would see: the console's offset included.
  const authorize = accessCheckFor(
    () => auth.currentUser(),
    () => Date.now() + readDeviceSettings().clockOffsetHours * HOUR_MS,
  );
  return withLatencyAndFaults(new LocalCloudStore(database, { authorize }), {
    latencyMs: () => readDeviceSettings().cloudLatencyMs,
  });
}
