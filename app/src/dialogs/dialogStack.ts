import { makeAutoObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

type OpenDialog = { id: number; element: ReactNode };

/** The dialogs currently shown over the app, newest last. */
class DialogStack {
  open: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<DialogStack, 'nextId'>(this, { open: observableRef, nextId: false });
  }

  /** Shows the dialog `render` builds; it receives the function that closes it. */
  show(render: (close: () => void) => ReactNode): () => void {
    const id = this.nextId++;
    const close = () => this.close(id);
    this.open = [...this.open, { id, element: render(close) }];
    return close;
  }

  close(id: number): void {
    this.open = this.open.filter((dialog) => dialog.id !== id);
  }
}

export const dialogStack = new DialogStack();

/** Shows a dialog over the current page; returns the function that closes it. */
export const showDialog = (render: (close: () => void) => ReactNode): (() => void) =>
  dialogStack.show(render);
