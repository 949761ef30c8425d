import type { FlashListRef } from '@shopify/flash-list';

/**
 * Android and iOS read a list to a screen reader in its items' order, whatever
 * order the recycled cells were created in: the list's own cells serve.
 */
export const OrderedCell = undefined;

export function putCellsInDocumentOrder<T>(_list: FlashListRef<T> | null): void {}
