import { makeAutoObservable } from 'mobx';

/**
 * The blocking overlay shown while an avatar uploads or generates. One process-wide
 * flag: a second show while it is up shows nothing more, a hide without it does nothing.
 */
class AILoadingState {
  showing = false;
  /** Hides the "AI generation..." line (the upload shows the animation alone). */
  hideText = false;

  constructor() {
    makeAutoObservable(this);
  }

  showLoading(isHideText = false): void {
    if (this.showing) return;
    this.showing = true;
    this.hideText = isHideText;
  }

  /** Closes the overlay; also what the system back gesture does. */
  hideLoading(): void {
    this.showing = false;
  }
}

export const AILoading = new AILoadingState();
