import { makeAutoObservable, observable } from 'mobx';
import { markFirstCardsShown } from './firstCards';

/** The first row: once its pictures are drawn (or failed), the first cards count as shown. */
const firstRowPictures = 2;

/** What the Discover page remembers while it is shown: the avatars that could not be loaded. */
export class DiscoverState {
  /** Keyed by URL, so a recycled card never shows another character's failure. */
  readonly failedAvatars = observable.set<string>();
  private settledPictures = 0;

  constructor() {
    makeAutoObservable<DiscoverState, 'settledPictures'>(this, { settledPictures: false });
  }

  /** A card's own picture was drawn or failed to load. */
  pictureSettled(): void {
    this.settledPictures += 1;
    if (this.settledPictures === firstRowPictures) markFirstCardsShown();
  }

  markAvatarFailed(url: string): void {
    this.failedAvatars.add(url);
  }

  hasAvatarFailed(url: string): boolean {
    return this.failedAvatars.has(url);
  }
}
