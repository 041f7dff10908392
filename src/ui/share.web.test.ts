/*
 * Drives the browser `shareLink` down both of its paths by putting a `navigator` with or without a
 * `share` function on the global object. The clipboard module and the notice are mocks that the
 * tests share, so their call records are cleared, and `navigator` removed, after each test.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { showNotice } from './notice';
import { shareLink } from './share.web';

// Answers true, a copy that worked, unless a test queues another answer for one call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('./notice', () => ({ showNotice: jest.fn() }));

const url = 'https://cars.example/en/-7';

afterEach(() => {
  // Clears the recorded calls but keeps the factory's implementation, so `setStringAsync` goes on
  // answering true in the next test.
  jest.clearAllMocks();
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('shareLink in a browser', () => {
  it("is needed: react-native-web's Share fails where the browser has no share sheet", async () => {
    // `configurable` lets the cleanup delete the property, so that a later test can define it
    // again.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(Share.share({ url, title: 'Share: X' })).rejects.toThrow('not supported');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('uses the browser share sheet when there is one', async () => {
    const share = jest.fn(async () => {});
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
    await shareLink(url, 'Share: X');
    expect(share).toHaveBeenCalledWith({ title: 'Share: X', text: url, url });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('says "Link copied" only when the link was copied', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await shareLink(url, 'Share: X');
    expect(showNotice).toHaveBeenCalledWith('Link copied');
    // Drops the notice of the first call, which the last check would otherwise still see.
    jest.mocked(showNotice).mockClear();
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await shareLink(url, 'Share: X');
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('copies the link without one; failures are ignored', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await shareLink(url, 'Share: X');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(url);
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await expect(shareLink(url, 'Share: X')).resolves.toBeUndefined();
  });
});
