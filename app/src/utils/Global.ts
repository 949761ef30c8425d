/** What another screen may ask of the tab bar: the same as a tap on tab `index`. */
export type BottomBarHandle = { onTap(index: number): void };

/** App-wide values shared between screens that do not know each other. */
export const Global = {
  /** The tab bar while the tab shell is shown, so other screens can switch tabs. */
  bottomKey: { current: null as BottomBarHandle | null },
  /**
   * Whether the install is organic, as the attribution result says. Until the result
   * arrives it counts as organic, so no install-source reward is offered on a guess.
   */
  isOrganic: true,
  /** Set when the user was sent to the store to review; the return claims the reward once. */
  isReviewPending: false,
};
