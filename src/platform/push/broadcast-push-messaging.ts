import { logger } from "../../framework/log";
import { MessageStream } from "./message-stream";
import { type PushListener, type PushMessage, type PushMessaging, parsePushMessage } from "./push-messaging";

const log = logger("push");

/** The local mode's push: the operator console posts messages on this channel to the open tabs. */
export const PUSH_CHANNEL = "earnzt-push";

export interface PushChannel {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

export const openPushChannel = (): PushChannel => new BroadcastChannel(PUSH_CHANNEL);

/**
 * Every message reaches an open tab in the foreground. A tab is never started nor brought back by a
 * tapped push here, so there is no launch message and no opened-app message.
 */
export class BroadcastPushMessaging implements PushMessaging {
  private readonly foreground = new MessageStream();

  constructor(open: () => PushChannel = openPushChannel) {
    const channel = open();
    channel.onmessage = (event) => {
      const message = parsePushMessage(event.data);
      if (message) this.foreground.emit(message);
      else log.line("a message of an unknown form was ignored");
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: PushListener) {
    return this.foreground.subscribe(listener);
  }

  onMessageOpenedApp(_listener: PushListener) {
    return () => {};
  }
}

/** The operator console's side: posts one message to the open tabs (not to the sender's own tab). */
export function sendBroadcastPush(message: PushMessage, open: () => PushChannel = openPushChannel): void {
  const channel = open();
  channel.postMessage(message);
  channel.close();
}
