/** Code fetched once, when it is first needed or earlier with `preload`. */
export interface LazyCode<T> {
  /** Fetches the code and settles with it; a failed fetch is tried again by the next call. */
  preload(): Promise<T>;
  /** The code, once it is here. */
  readonly loaded: T | undefined;
}

export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    preload: () => {
      loading ??= load().then(
        (code) => {
          loaded = code;
          return code;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}
