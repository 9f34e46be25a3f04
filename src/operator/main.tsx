import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { readAppConfig } from "../app/app-config";
import { composeCloudOperatorOnDevice } from "../app/compose-operator";
import { LOCAL_DATABASE, LOCAL_FIRST_DOCUMENTS } from "../app/local-database";
import { Navigator } from "../framework/navigator";
import { NoticeQueue } from "../framework/notices";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { NavigatorHost } from "../ui/navigator-host";
import { CloudConsole } from "./cloud-console";
import { OperatorConsole } from "./operator-console";
import { type LocalOperatorStore, operatorStoreOver } from "./operator-store";
import { PushSection } from "./push-section";
import { RedeemRequestsSection } from "./redeem-requests-section";
import "./operator.css";

/** The device's own document store, used as the operator: no user rules apply. */
function localOperatorStore(): LocalOperatorStore {
  const store = new LocalCloudStore(LOCAL_DATABASE, { firstDocuments: LOCAL_FIRST_DOCUMENTS });
  return {
    ...operatorStoreOver(store),
    deleteDocument: (ref) => store.deleteDocument(ref),
    followCollection: (collection, onDocuments) => store.followCollection(collection, onDocuments),
  };
}

/**
 * The cloud console, on Firebase in a cloud build; `?console=cloud` runs its code path on the
 * device (local store, local account chooser) where no cloud is at hand.
 */
async function showCloudConsole(firebase: Record<string, string> | null) {
  const navigator = new Navigator(() => {});
  // Checked on the build's own setting too, so that a local build carries no Firebase at all.
  const services =
    import.meta.env.VITE_FIREBASE_CONFIG && firebase
      ? await (await import("../app/compose-cloud-operator")).composeCloudOperator(firebase)
      : await composeCloudOperatorOnDevice(navigator);
  navigator.replaceAll(
    () => <CloudConsole store={operatorStoreOver(services.store)} auth={services.auth} />,
    {
      transition: "none",
    },
  );
  root.render(
    <StrictMode>
      <NavigatorHost navigator={navigator} notices={new NoticeQueue()} />
    </StrictMode>,
  );
}

const root = createRoot(document.getElementById("root") as HTMLElement);
const { firebase } = readAppConfig(import.meta.env);
if (firebase || new URLSearchParams(location.search).get("console") === "cloud") {
  showCloudConsole(firebase).catch((error: unknown) =>
    root.render(
      <main className="operator">
        <h1>Operator console</h1>
        <p role="alert">The console could not start: {String(error)}</p>
      </main>,
    ),
  );
} else {
  const store = localOperatorStore();
  root.render(
    <StrictMode>
      <OperatorConsole
        store={store}
        requestsSection={<RedeemRequestsSection store={store} />}
        pushSection={<PushSection />}
      />
    </StrictMode>,
  );
}
