import { type LazyCode, lazyCode } from "../framework/lazy-code";
import { Observable } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import type { AdServices } from "./ad-services";

/**
 * The ad services, fetched at the first call that needs them. The composition root gives the load:
 * it waits until the first screen is up, and sets up the ad networks before it hands them out.
 */
export class AdServicesLoader {
  /** The services once they are here; until then the ad slots stay empty. */
  readonly services = new Observable<AdServices | undefined>(undefined);
  private readonly code: LazyCode<AdServices>;

  constructor(load: () => Promise<AdServices>) {
    this.code = lazyCode(async () => {
      const services = await load();
      this.services.value = services;
      return services;
    });
  }

  /** The same promise for every caller, so callers are served in the order they asked. */
  load(): Promise<AdServices> {
    return this.code.preload();
  }
}

/** The run's loader; where the composition root registered none, the services as they are. */
export const adServicesLoaderOf = (locator: ServiceLocator): AdServicesLoader =>
  locator.put(
    AdServicesLoader,
    () => new AdServicesLoader(async () => (await import("./ad-services")).adServicesOf(locator)),
  );
