/*
 * Mounts the notice host under a fake clock and checks how a notice is announced, how long it
 * stays and what a second one does to the first. Each check steps to one millisecond before the
 * end and then over it, so a notice that goes too early fails as well as one that stays too long.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { NoticeHost, noticeMs, showNotice } from './notice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notices', () => {
  it('shows a notice in a live region, tells the screen reader, and goes by itself', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await render(<NoticeHost />);
    await act(async () => showNotice('Link copied'));

    const text = screen.getByText('Link copied');
    expect(announce).toHaveBeenCalledWith('Link copied');
    // The host's outer view is the root of the rendered tree, so the live region's props are read
    // there.
    const region = screen.toJSON() as { props: Record<string, unknown> };
    expect(region.props).toMatchObject({ accessibilityLiveRegion: 'polite', role: 'status' });
    expect(text).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(noticeMs - 1));
    expect(screen.getByText('Link copied')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('a second notice replaces the first and stays its own full time', async () => {
    await render(<NoticeHost />);
    await act(async () => showNotice('Link copied'));
    await act(async () => jest.advanceTimersByTime(noticeMs - 100));
    // The text is the same but the notice is a new object, so the host's effect clears the old
    // timer and starts another. Shown at 2900 ms, it is due at 5900; the first timer would have
    // ended it at 3000.
    await act(async () => showNotice('Link copied'));
    await act(async () => jest.advanceTimersByTime(noticeMs - 1));
    expect(screen.getAllByText('Link copied')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Link copied')).toBeNull();
  });
});
