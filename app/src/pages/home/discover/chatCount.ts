/** A chat count in thousands with two decimals, "K" even for small counts; no count reads as 0. */
export const chatCountText = (chatNum: number | undefined): string =>
  `${((chatNum ?? 0) / 1000).toFixed(2)}K`;
