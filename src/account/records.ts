import { type DocumentRef, doc } from "../platform/cloud-store/cloud-store";

export { USERS, userRecord } from "../game/user-record";

export const ADMIN = "Admin";
export const REDEEM_LIST = "RedeemList";

export const settingsDocument: DocumentRef = doc(ADMIN, "setting");

/** The local keys of the signed-in profile, always written in this order. */
export const LOCAL_EMAIL = "Email";
export const LOCAL_NAME = "Name";
export const LOCAL_PICTURE = "ProfilePic";
