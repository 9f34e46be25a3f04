/**
 * Guards a pending operation: when `ms` passes first, `onExpire` runs. The operation is never
 * cancelled; the returned promise is the operation's own, so its continuation still runs late.
 */
export function withTimeLimit<T>(operation: Promise<T>, ms: number, onExpire: () => void): Promise<T> {
  let settled = false;
  const timer = setTimeout(() => {
    if (!settled) onExpire();
  }, ms);
  const settle = () => {
    settled = true;
    clearTimeout(timer);
  };
  operation.then(settle, settle);
  return operation;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
