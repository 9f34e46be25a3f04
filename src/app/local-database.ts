/** The IndexedDB database of the local mode's documents. */
export const LOCAL_DATABASE = "earnzt-local";
