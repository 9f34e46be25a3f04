import type { ReactNode } from "react";
import { DeviceSection } from "./device-section";
import type { OperatorStore } from "./operator-store";
import { SettingsSection } from "./settings-section";
import { UsersSection } from "./users-section";

/** Extra sections (requests, push) are appended by the features that need them. */
export function OperatorConsole({
  store,
  extraSections = [],
}: {
  store: OperatorStore;
  extraSections?: ReactNode[];
}) {
  return (
    <main className="operator">
      <h1>Operator console</h1>
      <SettingsSection store={store} />
      <UsersSection store={store} />
      {extraSections}
      <DeviceSection />
    </main>
  );
}
