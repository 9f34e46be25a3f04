// The local mode's document database and its in-page server, fetched as one: the first screen
// asks for both together once it has had its input.
export { startLocalEconomyServer } from "./compose-local-economy";
export { openLocalDocuments } from "./local-documents";
