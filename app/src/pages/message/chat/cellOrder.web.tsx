import type { FlashListRef } from '@shopify/flash-list';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

const cellAttribute = 'data-list-index';

/** A list cell that carries its item's index into the document. */
export function OrderedCell({ index, ...props }: ComponentProps<typeof View> & { index: number }) {
  // react-native-web writes `dataSet` as data-* attributes.
  const dataSet = { listIndex: String(index) };
  return <View {...props} {...({ dataSet } as object)} />;
}

const indexOf = (cell: Element) => Number(cell.getAttribute(cellAttribute));

/**
 * The list places recycled cells by position, so their document order is the
 * order they were created in, which a screen reader then reads. Once a layout is
 * committed the cells are put back in their items' order; positions are unchanged.
 */
export function putCellsInDocumentOrder<T>(list: FlashListRef<T> | null): void {
  const scroller = list?.getNativeScrollRef() as unknown as Element | null;
  const cells = scroller?.querySelectorAll?.(`[${cellAttribute}]`);
  if (!cells || cells.length < 2) return;
  const container = cells[0]?.parentElement;
  const ordered = [...cells]
    .filter((cell) => cell.parentElement === container)
    .sort((a, b) => indexOf(a) - indexOf(b));
  if (!container || ordered.every((cell, i) => container.children[i] === cell)) return;
  for (const cell of ordered) container.appendChild(cell);
}
