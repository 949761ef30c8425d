import { makeAutoObservable } from 'mobx';

/** The user's own characters for the Me tab. */
export class MineController {
  constructor() {
    makeAutoObservable(this);
  }
}
