import { makeAutoObservable } from 'mobx';

/**
 * The state of a pull-to-refresh list with load-more. Screens start the gestures;
 * loaders end them with the four signals.
 */
export class RefreshController {
  refreshing = false;
  loadingMore = false;
  noMoreData = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** The user pulled down. */
  startRefresh(): void {
    this.refreshing = true;
  }

  /** The user reached the end; false when there is nothing more to load or a load is running. */
  startLoadMore(): boolean {
    if (this.noMoreData || this.loadingMore) return false;
    this.loadingMore = true;
    return true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
  }

  loadMoreCompleted(): void {
    this.loadingMore = false;
  }

  /** Every item is loaded: further load-more is hidden. */
  loadNoMoreData(): void {
    this.loadingMore = false;
    this.noMoreData = true;
  }

  resetNoMoreData(): void {
    this.noMoreData = false;
  }
}
