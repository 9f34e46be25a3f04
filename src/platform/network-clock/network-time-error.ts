/** Why no network time could be had: no reply, an unusable reply, or no way to reach the server. */
export class NetworkTimeError extends Error {
  override readonly name = "NetworkTimeError";
}
