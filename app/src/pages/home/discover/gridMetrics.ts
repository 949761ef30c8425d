import { dp } from '@/theme/scale';

/** Side padding of the grid; the two 245-wide cards share the rest, outer edges aligned. */
export const gridPadding = dp(16);
/** A cell is 245 × 390; the card is 385 high, the rest is the gap to the next row. */
export const cellHeight = dp(390);
