import { showNormalDialog } from '@/dialogs/NormalDialog';

const emptyBalanceText = 'Your diamonds are not enough, you need\n to get diamonds to continue chatting~';

/** The notice that the balance cannot pay for a message; its button only closes it. */
export function showEmptyBalanceDialog(): void {
  showNormalDialog({
    icon: require('../../../assets/images/empty_point_icon.png'),
    content: emptyBalanceText,
    onSure: () => undefined,
  });
}
