import { ApiError } from '../api';
import { h } from '../dom';

/** One page of the console, drawn into `root`; `refresh` draws it again. */
export type View = (root: HTMLElement, refresh: () => void) => Promise<void>;

/** A failure said in words, with what to do about it. */
export function failure(err: unknown): HTMLElement {
  const message =
    err instanceof ApiError ? err.message : 'Something went wrong. Reload the page and try again.';
  return h('p', { class: 'error', role: 'alert' }, message);
}

/** Runs an action from a button: disabled while it runs; a failure is shown beside it. */
export function actionButton(label: string, action: () => Promise<void>, className = ''): HTMLButtonElement {
  const button = h('button', { type: 'button', class: className }, label);
  button.addEventListener('click', () => {
    button.disabled = true;
    action().catch((err: unknown) => {
      button.disabled = false;
      button.after(failure(err));
    });
  });
  return button;
}

/** A "More" button that loads the next page into `into`, gone once there is none. */
export function moreButton(next: number | null, load: (cursor: number) => Promise<void>): HTMLElement | null {
  if (next === null) return null;
  const button = actionButton('More', async () => {
    button.remove();
    await load(next);
  });
  return button;
}
