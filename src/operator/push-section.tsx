/*
 * Renders a form whose three text states become one push message, which goes to the `send` prop.
 * `pushMessageFrom` decides whether the typed text makes a message at all, so the click handler
 * only branches on its result: an error goes to the status line, a message goes to `send`.
 */
import { useId, useState } from "react";
import { sendBroadcastPush } from "../platform/push/broadcast-push-messaging";
import type { PushMessage } from "../platform/push/push-messaging";
import { pushMessageFrom } from "./push-message-form";

/** Sends a test push message to the app's open tabs on this device. */
export function PushSection({ send = sendBroadcastPush }: { send?: (message: PushMessage) => void }) {
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [data, setData] = useState("");
  const [status, setStatus] = useState("");
  const dataId = useId();

  const sendPush = () => {
    const result = pushMessageFrom(title, body, data);
    // The result is told apart by its `error` key. Returning here keeps a refused form away from
    // `send`, and the fields keep their text for correction.
    if ("error" in result) {
      setStatus(result.error);
      return;
    }
    // `send` returns nothing to wait for, so the status reports only that the call came back
    // without throwing.
    try {
      send(result.message);
      setStatus(result.message.notification ? "Notification sent." : "Data-only message sent.");
    } catch (error) {
      setStatus(`Could not send: ${String(error)}`);
    }
  };

  return (
    <section aria-labelledby="push-heading">
      <h2 id="push-heading">Push</h2>
      <label>
        Title
        <input value={title} onChange={(event) => setTitle(event.target.value)} />
      </label>
      <label>
        Body
        <input value={body} onChange={(event) => setBody(event.target.value)} />
      </label>
      {/* Not wrapped in its label: a textarea's text would become part of the label's text. */}
      <label htmlFor={dataId}>Data (JSON)</label>
      <textarea
        id={dataId}
        rows={3}
        cols={40}
        placeholder='{"screen": "home"}'
        value={data}
        onChange={(event) => setData(event.target.value)}
      />
      <button type="button" onClick={sendPush}>
        Send push
      </button>
      <output>{status}</output>
    </section>
  );
}
