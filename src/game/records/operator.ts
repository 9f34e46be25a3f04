import { type DocumentRef, doc } from "../../platform/cloud-store/cloud-store";
import { OPERATORS } from "./collections";

/**
 * `Operators/<e-mail>`: an account that runs the deployment. Kept by hand in the Firebase console;
 * only its existence counts, whatever it holds.
 */
export const operatorRef = (email: string): DocumentRef => doc(OPERATORS, email);
