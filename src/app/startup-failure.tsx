/** Shown instead of a blank page when an awaited start-up step fails. */
export function StartupFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="startup-failure" role="alert">
      <p>The app could not start.</p>
      <p>{message}</p>
      <button type="button" className="action-button" style={{ width: 120 }} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
