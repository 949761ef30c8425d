type ChipPosition = {
  /** The list's current scroll offset. */
  offset: number;
  /** The chip's left edge on screen. */
  chipLeft: number;
  chipWidth: number;
  screenWidth: number;
  /** The furthest the list can scroll. */
  maxOffset: number;
};

/**
 * The scroll offset that puts the chip's centre at the screen's centre, held
 * within the list's bounds at either end.
 */
export function centredOffset({ offset, chipLeft, chipWidth, screenWidth, maxOffset }: ChipPosition): number {
  const target = offset - (screenWidth / 2 - (chipLeft + chipWidth / 2));
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}
