import { EmptyTabPage } from '@/pages/tab/EmptyTabPage';

/** The page of the Me tab. */
export function MinePage() {
  return <EmptyTabPage title="Me" />;
}
