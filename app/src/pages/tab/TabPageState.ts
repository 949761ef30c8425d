import { makeAutoObservable } from 'mobx';
import { navigation } from '@/navigation/navigationHandle';
import { clock } from '@/utils/clock';
import { methodManager } from '@/utils/MethodManager';

/** The Create tab opens the wizard instead of showing a page. */
export const createTabIndex = 2;
export const tabCount = 4;

/** The tab shell's selection and the timing of Discover visits. */
export class TabPageState {
  currentIndex = 0;
  discoverStart: Date = clock.now();
  durationReported = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** A tap on tab `index`, by the user or by another screen through the bar's handle. */
  onTap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabCount) return;
    if (index !== createTabIndex) this.currentIndex = index;
    switch (index) {
      case 0:
        this.durationReported = false;
        this.discoverStart = clock.now();
        methodManager.onEventJson('ui_open', { ui_name: 'homepage' });
        return;
      case 1:
        methodManager.onEventJson('ui_open', { ui_name: 'chatlsit' });
        this.uploadDuration();
        return;
      case createTabIndex:
        navigation.navigate('FirstStepPage');
        methodManager.onEventJson('activity_start', { game_name: '创建AI' });
        methodManager.onEventJson('ui_open', { ui_name: 'character_create' });
        this.uploadDuration();
        return;
      case 3:
        methodManager.onEventJson('ui_open', { ui_name: 'my' });
        this.uploadDuration();
    }
  }

  /** Reports the current Discover visit, once. */
  uploadDuration(): void {
    if (this.durationReported) return;
    this.durationReported = true;
    const seconds = Math.trunc((clock.now().getTime() - this.discoverStart.getTime()) / 1000);
    methodManager.onEventJson('gaming', { game_name: 'homepage', _duration: seconds });
  }
}
