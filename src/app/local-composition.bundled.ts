import * as composeLocal from "./compose-local";

/** The local build's stand-in for `local-composition.ts`: the composition comes with the start-up code. */
export const localComposition = async () => composeLocal;
