import { EmptyTabPage } from '@/pages/tab/EmptyTabPage';

/** The page of the Chats tab. */
export function MessagePage() {
  return <EmptyTabPage title="Chats" />;
}
