/*
 * Runs `shareLink` from `./share` with `Share.share` replaced by a spy: once resolving, to check
 * the exact arguments, and once rejecting, to check that the returned promise still resolves. The
 * spy is undone after each test.
 */
import { Share } from 'react-native';

import { shareLink } from './share';

const url = 'https://cars.example/en/-7';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('shareLink', () => {
  it('gives the share sheet the link as message and link, and the title twice', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareLink(url, 'Share: Roadster');
    expect(share).toHaveBeenCalledWith(
      { message: url, url, title: 'Share: Roadster' },
      { dialogTitle: 'Share: Roadster' },
    );
  });

  it('ignores a failed share', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await expect(shareLink(url, 'Share: X')).resolves.toBeUndefined();
  });
});
