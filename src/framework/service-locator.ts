/** A typed key for services that are not classes (ports, settings). */
export class ServiceToken<T> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
}

// biome-ignore lint/suspicious/noExplicitAny: constructor arguments are irrelevant to the key
type ClassKey<T> = abstract new (...args: any[]) => T;
export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>;

/** One object per key; registering a key that is taken hands back the registered object. */
export class ServiceLocator {
  private readonly services = new Map<unknown, unknown>();

  put<T>(key: ServiceKey<T>, create: () => T): T {
    if (this.services.has(key)) return this.services.get(key) as T;
    const created = create();
    // `create` may itself have registered this key while it ran.
    if (this.services.has(key)) return this.services.get(key) as T;
    this.services.set(key, created);
    return created;
  }

  find<T>(key: ServiceKey<T>): T {
    if (!this.services.has(key)) throw new Error(`No service registered for ${keyName(key)}`);
    return this.services.get(key) as T;
  }

  has(key: ServiceKey<unknown>): boolean {
    return this.services.has(key);
  }
}

function keyName(key: ServiceKey<unknown>): string {
  return key.name;
}
