/*
 * Replaces the system share sheet with a spy that answers once per case, then checks both the
 * outcome shareLink derives from the action and the message it sends.
 */
import { Share } from 'react-native';
import { shareLink } from './share';

describe('the native share sheet', () => {
  it.each([
    { action: Share.sharedAction, outcome: 'shared' },
    { action: Share.dismissedAction, outcome: 'dismissed' },
  ])('opens with the link as its text and reports $outcome', async ({ action, outcome }) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action });
    await expect(shareLink('https://mirelle.app/x')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'https://mirelle.app/x' });
  });
});
