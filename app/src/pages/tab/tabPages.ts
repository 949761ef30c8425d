import { lazyScreen } from '@/root/lazyScreen';

// The Chats and Me pages: fetched when first opened (or once Discover's first cards are
// drawn), so the start-up bundle and the first frame carry Discover alone.
export const MessagePage = lazyScreen(() => import('@/pages/message/MessagePage').then((m) => m.MessagePage));
export const MinePage = lazyScreen(() => import('@/pages/mine/MinePage').then((m) => m.MinePage));
