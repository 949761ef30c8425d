/*
 * Wraps a small component in lazyScreen with a mocked loader and checks what is drawn once the
 * loader resolves or rejects. The loader's call count shows whether a fetch was reused or
 * repeated.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '@/testing/renderScreen';
import { lazyScreen } from './lazyScreen';

jest.mock('@/utils/logger', () => ({ log: jest.fn() }));

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('a screen loaded on first use', () => {
  it('draws the loaded screen with its props, and draws it at once after a preload', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    const first = renderScreen(<Screen name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    first.unmount();

    // The wrapper keeps the loaded component, so a new mount draws it in its first render;
    // getByText does not wait, unlike findByText.
    renderScreen(<Screen name="Lin" />);
    expect(screen.getByText('Hello Lin')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed fetch in words, and fetches again on "Try again"', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    renderScreen(<Screen name="Ada" />);

    expect(await screen.findByRole('header', { name: 'This page could not be loaded' })).toBeTruthy();
    // The failure cleared the stored promise, so the press calls the loader again, and this time
    // it resolves.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
