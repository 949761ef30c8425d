import { EmptyTabPage } from '@/pages/tab/EmptyTabPage';

/** The page of the Discover tab. */
export function HomePage() {
  return <EmptyTabPage title="Discover" />;
}
