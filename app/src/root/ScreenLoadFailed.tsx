import { RetryPage } from '@/components/RetryPage';

/** Shown in place of a screen whose code could not be fetched, usually for want of a connection. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <RetryPage
      title="This page could not be loaded"
      message={'Check your internet connection,\nthen try again.'}
      onRetry={onRetry}
    />
  );
}
