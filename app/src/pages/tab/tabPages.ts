import { markFirstCardsShown } from '@/pages/home/discover/firstCards';
import { lazyScreen } from '@/root/lazyScreen';

// The Chats and Me pages: fetched when first opened (or once Discover's first cards are
// drawn), so the start-up bundle and the first frame carry Discover alone. Opening one
// before those cards also starts the start-up work that waits for them: its lists.
export const MessagePage = lazyScreen(() => {
  markFirstCardsShown();
  return import('@/pages/message/MessagePage').then((m) => m.MessagePage);
});
export const MinePage = lazyScreen(() => {
  markFirstCardsShown();
  return import('@/pages/mine/MinePage').then((m) => m.MinePage);
});
