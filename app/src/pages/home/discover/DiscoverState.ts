import { makeAutoObservable, observable } from 'mobx';

/** What the Discover page remembers while it is shown: the avatars that could not be loaded. */
export class DiscoverState {
  /** Keyed by URL, so a recycled card never shows another character's failure. */
  readonly failedAvatars = observable.set<string>();

  constructor() {
    makeAutoObservable(this);
  }

  markAvatarFailed(url: string): void {
    this.failedAvatars.add(url);
  }

  hasAvatarFailed(url: string): boolean {
    return this.failedAvatars.has(url);
  }
}
