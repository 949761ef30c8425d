import { noNetworkCode, type Envelope } from '@/network/response';
import { unreachableText } from '@/network/unreachable';
import { background } from '@/pages/home/controller/background';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { okToast } from '@/utils/toast';
import { showEmptyBalanceDialog } from './emptyBalanceDialog';

/** Refusals of a send that the chat explains in their own words. */
const notEnoughDiamondsCode = 402;
const blockedCharacterCode = 423;
const blockedCharacterText = 'You blocked this character';
/** The final answer of a reply stopped before it had any text: nothing was stored or charged. */
export const stoppedBeforeTextCode = 499;

/** Tells the user why a send or a regenerate got no reply. */
export function explainSendFailure(answer: Envelope | undefined, home: HomeController): void {
  if (!answer) {
    okToast(unreachableText);
    return;
  }
  switch (answer.code) {
    case noNetworkCode:
    case stoppedBeforeTextCode:
      // The client has already said "Network error"; a stop was the user's own doing.
      return;
    case notEnoughDiamondsCode:
      // The balance shown was out of date (spent elsewhere): show the real one and why.
      background('getUserInfo', home.getUserInfo());
      showEmptyBalanceDialog();
      return;
    case blockedCharacterCode:
      okToast(blockedCharacterText);
      return;
    default:
      okToast('Failed to send, please try again');
  }
}
