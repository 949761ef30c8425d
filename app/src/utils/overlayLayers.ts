import { makeAutoObservable } from 'mobx';

/**
 * The open modals, in the order they opened. A modal draws above everything under it, so
 * the loading indicator and the toast draw in the newest one (layer 0 is the app root).
 */
class OverlayLayers {
  private readonly open: number[] = [];
  private lastId = 0;

  constructor() {
    makeAutoObservable(this);
  }

  get top(): number {
    return this.open.at(-1) ?? 0;
  }

  /** An id for a modal that will open; it counts once `add`ed. */
  newId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  add(id: number): void {
    this.open.push(id);
  }

  remove(id: number): void {
    const index = this.open.indexOf(id);
    if (index >= 0) this.open.splice(index, 1);
  }
}

export const overlayLayers = new OverlayLayers();
