/*
 * Sends one datagram over a fresh UDP socket and resolves with the first one that comes back.
 * There is no timeout here: if no reply arrives, the caller's abort signal ends the wait.
 */
import { createSocket } from "node:dgram";
import { isIPv6 } from "node:net";
import type { SntpTransport } from "./sntp-clock";

/** UDP for Node (tests, tools). The socket is connected, so only the queried server's datagrams arrive. */
export class NodeUdpTransport implements SntpTransport {
  exchange(host: string, port: number, request: Uint8Array, signal: AbortSignal): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      // A signal that is already aborted fires no further abort event, so it has to be checked
      // before listening.
      if (signal.aborted) {
        reject(new Error("Query abandoned"));
        return;
      }
      const socket = createSocket(isIPv6(host) ? "udp6" : "udp4");
      let settled = false;
      // The first outcome wins. Later ones return early, since closing a socket twice throws.
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener("abort", onAbort);
        socket.close();
        settle();
      };
      const onAbort = () => finish(() => reject(new Error("Query abandoned")));
      signal.addEventListener("abort", onAbort);
      socket.on("error", (error) => finish(() => reject(error)));
      socket.on("message", (message) => finish(() => resolve(new Uint8Array(message))));
      // The callback receives the lookup error when the host does not resolve.
      const onConnect = (error?: Error) => {
        if (error) {
          finish(() => reject(error));
          return;
        }
        // An abort during the host lookup has already closed the socket, and sending on it would
        // throw.
        if (settled) return;
        socket.send(request, (sendError) => {
          if (sendError) finish(() => reject(sendError));
        });
      };
      socket.connect(port, host, onConnect as () => void);
    });
  }
}
