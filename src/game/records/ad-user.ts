import { type DocumentData, type DocumentRef, doc } from "../../platform/cloud-store/cloud-store";
import { AD_USERS } from "./collections";

/**
 * `AdUsers/<opaque id>` → `{ Email }`: whom a rewarded ad's callback names. The ad network is told
 * the opaque id, never the e-mail; no client reads or writes this collection.
 */
export interface AdUser {
  readonly Email: string;
}

export const adUserRef = (opaqueId: string): DocumentRef => doc(AD_USERS, opaqueId);

export const adUser = (email: string): AdUser => ({ Email: email });

/** The player an opaque id stands for; null when the document names none. */
export function adUserEmail(data: DocumentData | undefined): string | null {
  const email = data?.Email;
  return typeof email === "string" ? email : null;
}
