import { makeAutoObservable } from 'mobx';

export type Indication = { kind: 'loading' | 'error' | 'success'; text: string };

/** How long an error or success indication, and a toast, stay up. */
export const selfHideMillis = 2000;

/**
 * The app-wide overlay: at most one loading indication and one toast at a time.
 * Controllers call it without React; the root renders it.
 */
class OverlayStore {
  indication: Indication | undefined = undefined;
  toast: string | undefined = undefined;
  private indicationTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor() {
    makeAutoObservable<OverlayStore, 'indicationTimer' | 'toastTimer'>(this, {
      indicationTimer: false,
      toastTimer: false,
    });
  }

  indicate(indication: Indication | undefined, selfHide: boolean): void {
    clearTimeout(this.indicationTimer);
    this.indicationTimer = undefined;
    this.indication = indication;
    if (selfHide) this.indicationTimer = setTimeout(() => this.indicate(undefined, false), selfHideMillis);
  }

  showToast(text: string | undefined): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toast = text;
    if (text !== undefined) this.toastTimer = setTimeout(() => this.showToast(undefined), selfHideMillis);
  }
}

export const overlay = new OverlayStore();

/** The loading indicator. Each call replaces what it currently shows. */
export const loadingIndicator = {
  /** A spinner with `text`, until dismissed or replaced. */
  show(text: string): void {
    overlay.indicate({ kind: 'loading', text }, false);
  },
  showError(text: string): void {
    overlay.indicate({ kind: 'error', text }, true);
  },
  showSuccess(text: string): void {
    overlay.indicate({ kind: 'success', text }, true);
  },
  dismiss(): void {
    overlay.indicate(undefined, false);
  },
};

/** A short toast with `text`. */
export function okToast(text: string): void {
  overlay.showToast(text);
}
