import type { PushMessage } from "../platform/push/push-messaging";

export type PushFormResult = { readonly message: PushMessage } | { readonly error: string };

const EXAMPLE = '{"screen": "home"}';

/**
 * The console's push form as a message. An empty title or body is left out of the message, and with
 * both empty the message is data-only. An empty data field is an empty map.
 */
export function pushMessageFrom(title: string, body: string, dataText: string): PushFormResult {
  let data: unknown = {};
  if (dataText.trim() !== "") {
    try {
      data = JSON.parse(dataText);
    } catch (error) {
      return {
        error: `Data (JSON) is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
      };
    }
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    return { error: `Data (JSON) must be an object of text values, such as ${EXAMPLE}.` };
  }
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== "string") {
      return { error: `Data (JSON) values must be text: "${key}" is ${JSON.stringify(value)}.` };
    }
  }
  const notification: { title?: string; body?: string } = {};
  if (title !== "") notification.title = title;
  if (body !== "") notification.body = body;
  const stringData = data as Record<string, string>;
  return {
    message: title === "" && body === "" ? { data: stringData } : { notification, data: stringData },
  };
}
