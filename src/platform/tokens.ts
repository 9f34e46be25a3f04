/*
 * Creates one typed ServiceToken for each port, so callers can ask for a port without naming the
 * adapter behind it. The port imports are types only and vanish at run time, so loading this
 * module brings in the service locator but no port code.
 */
import { ServiceToken } from "../framework/service-locator";
import type { AppShell } from "./app-shell/app-shell";
import type { AuthService } from "./auth/auth-service";
import type { CloudStore } from "./cloud-store/cloud-store";
import type { KeyValueStore } from "./key-value/key-value-store";
import type { NetworkClock } from "./network-clock/network-clock";
import type { UrlLauncher } from "./url-launcher/url-launcher";

/** Locator keys of the ports; the composition root registers one adapter for each. */
export const CloudStoreToken = new ServiceToken<CloudStore>("CloudStore");
export const AuthServiceToken = new ServiceToken<AuthService>("AuthService");
export const KeyValueStoreToken = new ServiceToken<KeyValueStore>("KeyValueStore");
export const NetworkClockToken = new ServiceToken<NetworkClock>("NetworkClock");
export const UrlLauncherToken = new ServiceToken<UrlLauncher>("UrlLauncher");
export const AppShellToken = new ServiceToken<AppShell>("AppShell");
