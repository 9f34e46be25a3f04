// The local mode's two drawn networks, fetched as one: the screens ask both at their first show.
export { DrawnAdMobSdk } from "./drawn-admob-sdk";
export { DrawnAudienceNetworkSdk } from "./drawn-audience-network-sdk";
