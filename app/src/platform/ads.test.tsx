/*
 * Exercises `adSdk` through its init listener, its stored consent flag and its consent dialog. The
 * area and start-up answers arrive from zero-delay timers, so those tests set a listener, make the
 * call and let the timers run before they assert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DialogHost } from '@/dialogs/DialogHost';
import { dialogStack } from '@/dialogs/dialogStack';
import { renderScreen } from '@/testing/renderScreen';
import { adSdk } from './ads';
import { areaOfTimeZone, deviceTimeZone } from './adsArea';
import type { AdInitListener } from './adsTypes';

jest.mock('@/config/settings', () => ({ settings: { siteUrl: 'https://mirelle.test' } }));

/**
 * `Required` makes the compiler demand a mock for each optional callback. Setting the listener
 * replaces the previous one, so a test sees calls on its own mocks.
 */
const listening = (): jest.Mocked<Required<AdInitListener>> => {
  const listener = {
    onInitFinished: jest.fn(),
    onCurrentArea: jest.fn(),
    onCurrentAreaFailed: jest.fn(),
    onConsentSuccess: jest.fn(),
    onConsentFailed: jest.fn(),
    onConsentClosed: jest.fn(),
  };
  adSdk.setInitListener(listener);
  return listener;
};
/**
 * This timer is queued after the port's own zero-delay timer, so that callback has run by the time
 * the promise resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the ad port', () => {
  it('reports a finished start-up to the init listener', async () => {
    const listener = listening();
    adSdk.initialize('tp-app-id');
    expect(listener.onInitFinished).not.toHaveBeenCalled();
    await settle();
    expect(listener.onInitFinished).toHaveBeenCalledWith(true);
  });

  it("answers the area check with the device's time zone", async () => {
    const listener = listening();
    adSdk.checkCurrentArea();
    await settle();
    // The expected area is worked out from the machine's own time zone, so the test does not
    // depend on where it runs.
    expect(listener.onCurrentArea).toHaveBeenCalledWith(areaOfTimeZone(deviceTimeZone()!));
  });

  it('remembers that the consent notice was shown', async () => {
    await expect(adSdk.isConsentShown()).resolves.toBe(false);
    adSdk.setConsentShown();
    // `setConsentShown` returns no promise to await, so the storage write is given a turn to
    // finish.
    await settle();
    await expect(adSdk.isConsentShown()).resolves.toBe(true);
  });

  it('reports consent and its closing once the notice is closed', () => {
    const listener = listening();
    renderScreen(<DialogHost />);
    act(() => adSdk.showConsentDialog('https://mirelle.test/consent'));
    expect(screen.getByRole('header', { name: 'Ads and your privacy' })).toBeTruthy();
    expect(listener.onConsentClosed).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(dialogStack.open).toEqual([]);
    expect(listener.onConsentSuccess).toHaveBeenCalledTimes(1);
    expect(listener.onConsentClosed).toHaveBeenCalledTimes(1);
  });
});
