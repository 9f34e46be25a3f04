import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { readAppConfig } from "../app/app-config";
import { LOCAL_DATABASE } from "../app/compose-local";
import { LocalCloudStore } from "../platform/cloud-store/local-cloud-store";
import { OperatorConsole } from "./operator-console";
import type { OperatorStore } from "./operator-store";
import { PushSection } from "./push-section";
import { RedeemRequestsSection } from "./redeem-requests-section";
import "./operator.css";

/** The device's own document store, used as the operator: no user rules apply. */
function localOperatorStore(): OperatorStore {
  const store = new LocalCloudStore(LOCAL_DATABASE);
  return {
    getDocument: (ref) => store.getDocument(ref),
    setDocument: (ref, data) => store.setDocument(ref, data),
    updateDocument: (ref, fields) =>
      store.runTransaction(async (transaction) => transaction.update(ref, fields)),
    deleteDocument: (ref) => store.deleteDocument(ref),
    followCollection: (collection, onDocuments) => store.followCollection(collection, onDocuments),
  };
}

const root = createRoot(document.getElementById("root") as HTMLElement);
if (readAppConfig(import.meta.env).firebase) {
  root.render(
    <StrictMode>
      <main className="operator">
        <h1>Operator console</h1>
        <p>
          This build runs on Firebase: operate it in the Firebase console. This console works in the local
          mode only.
        </p>
      </main>
    </StrictMode>,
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
