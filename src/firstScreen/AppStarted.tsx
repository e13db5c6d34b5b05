import { useEffect, type ReactNode } from 'react';

/**
 * Tells start-up when the app has been committed to the page. Taking over a page built
 * at build time finishes some time after it was asked for, so start-up cannot assume it
 * is done when the call returns. It renders nothing of its own, so the page's markup is
 * the same with or without it.
 */
export function AppStarted({ onStarted, children }: { onStarted: () => void; children: ReactNode }) {
  useEffect(() => {
    onStarted();
    // Once, for the first commit; later renders are the app's own business.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return children;
}
