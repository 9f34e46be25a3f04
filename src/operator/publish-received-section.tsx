/*
 * Renders a button that runs publishReceivedList over the given store and shows the outcome as
 * text: the count it resolves to, or the error it threw.
 */
import { useState } from "react";
import type { OperatorStore } from "./operator-store";
import { publishedMessage, publishReceivedList } from "./request-actions";

/** The one-off step that gives requests marked sent earlier their entry in the received list. */
export function PublishReceivedSection({ store }: { store: OperatorStore }) {
  const [status, setStatus] = useState("");
  const publish = async () => {
    setStatus("Publishing…");
    try {
      const published = await publishReceivedList(store);
      setStatus(publishedMessage(published));
    } catch (error) {
      // Requests published before the failure stay published, since each has its own transaction,
      // so another press goes on from there without counting them again.
      setStatus(`Could not publish: ${String(error)}`);
    }
  };
  return (
    <section aria-labelledby="publish-heading">
      <h2 id="publish-heading">Received list</h2>
      <p>Once, after moving to the received list: lists every request marked sent before it.</p>
      <button type="button" onClick={() => void publish()}>
        Publish received list
      </button>
      <output>{status}</output>
    </section>
  );
}
