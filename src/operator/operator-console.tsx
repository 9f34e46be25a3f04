/*
 * Lays out the operator console as one page of sections in a fixed order, handing the same live
 * store to the settings, limits, users and received-list sections. The device section takes no
 * store, and the two optional slots render nothing when their section is not passed.
 */
import type { ReactNode } from "react";
import { DeviceSection } from "./device-section";
import { LimitsSection } from "./limits-section";
import type { LocalOperatorStore } from "./operator-store";
import { PublishReceivedSection } from "./publish-received-section";
import { SettingsSection } from "./settings-section";
import { UsersSection } from "./users-section";

/** Feature sections come in: the requests before the device settings, the push after them. */
export function OperatorConsole({
  store,
  requestsSection,
  pushSection,
}: {
  store: LocalOperatorStore;
  requestsSection?: ReactNode;
  pushSection?: ReactNode;
}) {
  return (
    <main className="operator">
      <h1>Operator console</h1>
      <SettingsSection store={store} />
      <LimitsSection store={store} />
      <UsersSection store={store} />
      {requestsSection}
      <PublishReceivedSection store={store} />
      <DeviceSection />
      {pushSection}
    </main>
  );
}
