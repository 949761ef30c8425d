import { makeAutoObservable } from 'mobx';
import { clock } from '@/utils/clock';

/** The process-wide shared state: account, network flag, catalogue and chats. */
export class HomeController {
  /** When this controller started; "app_home" reports the seconds since. */
  startTime: Date = clock.now();

  constructor() {
    makeAutoObservable(this);
  }

  /** Start routine, run when the controller is registered. */
  onInit(): void {
    this.startTime = clock.now();
  }
}
