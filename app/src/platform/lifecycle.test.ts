/*
 * Checks the translation of React Native app states by capturing the listener that
 * subscribeLifecycle registers and feeding it statuses by hand.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { subscribeLifecycle } from './lifecycle';

describe('the native lifecycle', () => {
  it('reports active, inactive and background as resumed, inactive and paused, until unsubscribed', () => {
    let emit: (status: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as (status: AppStateStatus) => void;
      return { remove };
    });
    const states: string[] = [];
    const unsubscribe = subscribeLifecycle((state) => states.push(state));

    // The last two statuses have no entry in the mapping, so five emitted values must give just
    // three reports.
    for (const status of ['inactive', 'background', 'active', 'unknown', 'extension'] as AppStateStatus[])
      emit(status);
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
