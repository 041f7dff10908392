/*
 * Drives the request hook through a small screen, or bare through renderHook, with a fake client
 * whose answers each test queues. An answer that resolves at once shows an end state; a deferred
 * one holds a load open, so the loading state and the order of arrival can be checked. Between
 * them the tests cover which load may change the screen, what is rendered on the way, and when a
 * load or the rest of a list is started.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Profiler, useLayoutEffect, type ReactNode } from 'react';
import { Alert, Pressable, Text } from 'react-native';

import * as paintHooks from './afterPaint';
import { CatalogueClientProvider } from './CatalogueClientProvider';
import { RequestStates } from './RequestStates';
import { readOutcome, useRequest, type Run } from './useRequest';
import { asClient, fakeClient, type FakeClient } from '../../test/fakeClient';
import { deferred } from '../../test/renderScreen';
import type { Outcome } from '../service/CatalogueClient';

/**
 * The reader joins a list into one text, so ['a', 'b'] shows as "a,b". Anything but a list gives
 * null, which ends in the empty state.
 */
const models: Run<string> = async (client) =>
  readOutcome(await client.getModels('1'), (doc) => (Array.isArray(doc) ? doc.join(',') : null));

function Probe({ report = false }: { report?: boolean }) {
  const request = useRequest(models, { report });
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Again"
        onPress={() => request.start()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Keep"
        onPress={() => request.start(undefined, { keepContent: true })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Twice"
        onPress={() => {
          // Both starts happen in one press, with no render between them, so the first load is
          // already outdated when its answer comes.
          request.start();
          request.start();
        }}
      />
      {request.state === 'shown' ? (
        <Text>{request.value}</Text>
      ) : (
        <RequestStates request={request} />
      )}
    </>
  );
}

let client: FakeClient;
let alert: jest.SpyInstance;
// A new client for each test keeps answers queued with the Once calls from leaking into the next.
// The alert is silenced but still recorded.
beforeEach(() => {
  client = fakeClient();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts back whatever a test spied on: the alert, the frame request and the paint hook.
afterEach(() => jest.restoreAllMocks());

const show = (report?: boolean) =>
  render(
    <CatalogueClientProvider client={asClient(client)}>
      <Probe report={report} />
    </CatalogueClientProvider>,
  );

describe('useRequest', () => {
  // The last two rows differ in cause but end alike: an answer that cannot be read, and one that
  // can but is no list.
  it.each<[string, Outcome, string]>([
    [
      'a failure',
      { kind: 'failure', error: 'Network request failed' },
      'Could not load: Network request failed',
    ],
    ['an unreadable answer', { kind: 'unreadable' }, 'Nothing to show'],
    ['a document the reader cannot use', { kind: 'document', value: {} }, 'Nothing to show'],
  ])('ends %s in its own state; "Try again" loads anew', async (_, outcome, message) => {
    client.getModels.mockResolvedValueOnce(outcome);
    await show();
    expect(screen.getByText(message)).toBeTruthy();
    // The second load is held open, as otherwise the loading state would be gone before it could
    // be seen.
    const later = deferred<Outcome>();
    client.getModels.mockReturnValueOnce(later.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => later.resolve({ kind: 'document', value: ['a', 'b'] }));
    expect(screen.getByText('a,b')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('renders nothing for a start that changes nothing: kept content, or loading already', async () => {
    client.getModels.mockResolvedValueOnce({ kind: 'document', value: ['a'] });
    // The Profiler calls back for each commit below it, so an unchanged count proves that a press
    // rendered nothing.
    let renders = 0;
    await render(
      <CatalogueClientProvider client={asClient(client)}>
        <Profiler id="probe" onRender={() => (renders += 1)}>
          <Probe />
        </Profiler>
      </CatalogueClientProvider>,
    );
    expect(screen.getByText('a')).toBeTruthy();
    const later = deferred<Outcome>();
    // Not a Once answer: every load from here on shares this pending promise, however many the
    // presses start.
    client.getModels.mockReturnValue(later.promise);
    const before = renders;
    await fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(renders).toBe(before);
    // Without keepContent the content gives way to the spinner, which does render. Pressing again
    // while loading leaves the state as it is.
    await fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const loading = renders;
    await fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    expect(renders).toBe(loading);
    await act(async () => later.resolve({ kind: 'document', value: ['b'] }));
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('applies only the answer of the newest load', async () => {
    const first = deferred<Outcome>();
    const second = deferred<Outcome>();
    client.getModels.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    // The newer load answers first and the older one last, so simply showing the latest arrival
    // would end with "old".
    await act(async () => second.resolve({ kind: 'document', value: ['new'] }));
    await act(async () => first.resolve({ kind: 'document', value: ['old'] }));
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.queryByText('old')).toBeNull();
  });

  it('reports every failure when asked to, also after the screen closed, and applies nothing', async () => {
    const answer = deferred<Outcome>();
    client.getModels.mockReturnValueOnce(answer.promise);
    await show(true);
    // The screen is closed while its load is still open; the failure arriving afterwards must
    // reach the alert even so.
    await screen.unmount();
    await act(async () => answer.resolve({ kind: 'failure', error: 'down' }));
    expect(alert).toHaveBeenCalledWith('', 'Something went wrong, please try again! Error: down');
  });

  it('shows a list in parts from its first items, then the whole; never for a newer load', async () => {
    // The whole is held back, so the first part is seen however soon the whole is read.
    const wholeAnswer = deferred<Outcome>();
    const whole = jest.fn(() => wholeAnswer.promise);
    // A leading answer carries the first items and a function that fetches the whole list, so the
    // screen can show "a" while the rest is pending.
    client.getModels.mockResolvedValueOnce({ kind: 'leading', items: ['a'], whole });
    await show();
    expect(await screen.findByText('a')).toBeTruthy();
    await act(async () => wholeAnswer.resolve({ kind: 'document', value: ['a', 'b', 'c'] }));
    expect(await screen.findByText('a,b,c')).toBeTruthy();

    // A newer load started at once: the older one's parts are never shown or read.
    const stale = jest.fn(async (): Promise<Outcome> => ({ kind: 'document', value: ['stale'] }));
    const newer = deferred<Outcome>();
    // The two starts take these answers in order: the first gets the list in parts, the second the
    // pending one.
    client.getModels
      .mockResolvedValueOnce({ kind: 'leading', items: ['x'], whole: stale })
      .mockReturnValueOnce(newer.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Twice' }));
    expect(screen.queryByText('x')).toBeNull();
    await act(async () => newer.resolve({ kind: 'document', value: ['new'] }));
    // A real wait, long enough for a mistaken reading of the older list's rest to happen before
    // the check that it did not.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(stale).not.toHaveBeenCalled();
    expect(screen.getByText('new')).toBeTruthy();
  });

  it('reads the rest of a list in parts after the frame that draws its first part', async () => {
    // Counted from before the first part's commit, that frame could come first, and the
    // reading of the rest would hold the part's paint back.
    const committed: string[] = [];
    // A layout effect runs within the commit, before the paint, so this list holds exactly what
    // has been committed so far.
    function Committed({ value }: { value: string }) {
      useLayoutEffect(() => void committed.push(value), [value]);
      return <Text>{value}</Text>;
    }
    function PartsProbe() {
      const request = useRequest(models);
      return request.state === 'shown' ? <Committed value={request.value} /> : null;
    }
    const committedWhenAsked: string[][] = [];
    // Each frame request notes what was committed when it was made. The frame itself then comes by
    // timer, so the rest of the list still gets read.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      committedWhenAsked.push([...committed]);
      // A frame request must return a number, while Node's setTimeout returns an object.
      return Number(setTimeout(() => callback(0), 0));
    });
    const whole = jest.fn(async (): Promise<Outcome> => ({ kind: 'document', value: ['a', 'b'] }));
    client.getModels.mockResolvedValueOnce({ kind: 'leading', items: ['a'], whole });
    await render(
      <CatalogueClientProvider client={asClient(client)}>
        <PartsProbe />
      </CatalogueClientProvider>,
    );
    expect(await screen.findByText('a,b')).toBeTruthy();
    // One frame was asked for, with "a" already committed. An empty inner list would mean that it
    // was asked for too early.
    expect(committedWhenAsked).toEqual([['a']]);
  });

  it('tells every failed or unreadable answer; a part whose whole fails gives way to the one before', async () => {
    const failures: string[] = [];
    // With startWhenShown false nothing loads until start is called, so each answer queued below
    // belongs to a known load.
    const { result } = await renderHook(
      () =>
        useRequest(models, { startWhenShown: false, onFailure: (error) => failures.push(error) }),
      {
        wrapper: ({ children }) => (
          <CatalogueClientProvider client={asClient(client)}>{children}</CatalogueClientProvider>
        ),
      },
    );
    client.getModels.mockResolvedValueOnce({ kind: 'document', value: ['a'] });
    await act(async () => result.current.start());
    // Kept to compare with later: the number has to rise for the new part and return to this one
    // when that part is withdrawn.
    const before = result.current.answer;
    expect(result.current.latest).toBe('a');

    const whole = deferred<Outcome>();
    client.getModels.mockResolvedValueOnce({
      kind: 'leading',
      items: ['x'],
      whole: () => whole.promise,
    });
    await act(async () => result.current.start());
    await waitFor(() => expect(result.current.latest).toBe('x'));
    expect(result.current.answer).toBeGreaterThan(before);
    // The whole fails after its first part "x" was shown. The state becomes empty, latest goes
    // back to "a" with its old number, and the failure is told once.
    await act(async () => whole.resolve({ kind: 'unreadable' }));
    await waitFor(() => expect(result.current.state).toBe('empty'));
    expect(result.current).toMatchObject({ latest: 'a', answer: before });
    expect(failures).toEqual(['the answer is not JSON']);
  });

  it('shows an answer in hand at once and loads nothing; a later start loads anew', async () => {
    const later = deferred<Outcome>();
    client.getModels.mockReturnValue(later.promise);
    // The value is there on the first render, shown as answer 1 without a call to the client. The
    // next answer is therefore number 2.
    const { result } = await renderHook(() => useRequest(models, { inHand: () => 'a' }), {
      wrapper: ({ children }) => (
        <CatalogueClientProvider client={asClient(client)}>{children}</CatalogueClientProvider>
      ),
    });
    expect(result.current).toMatchObject({ state: 'shown', value: 'a', latest: 'a', answer: 1 });
    expect(client.getModels).not.toHaveBeenCalled();
    await act(() => result.current.start());
    expect(result.current.state).toBe('loading');
    await act(async () => later.resolve({ kind: 'document', value: ['b'] }));
    // A newer answer, numbered past the one in hand.
    expect(result.current).toMatchObject({ state: 'shown', value: 'b', answer: 2 });
  });

  it('starts a load wanted after the first paint once that frame is painted, never for a screen closed before', async () => {
    const painted: (() => void)[] = [];
    // Tasks are collected instead of run, so the test decides when the frame counts as painted.
    // The returned cancel takes its task off the list again.
    jest.spyOn(paintHooks, 'afterPaint').mockImplementation((task) => {
      painted.push(task);
      return () => painted.splice(painted.indexOf(task), 1);
    });
    client.getModels.mockResolvedValue({ kind: 'document', value: ['a'] });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <CatalogueClientProvider client={asClient(client)}>{children}</CatalogueClientProvider>
    );
    const useModelsAfterPaint = () => useRequest(models, { startWhenShown: 'afterPaint' });
    const { result } = await renderHook(useModelsAfterPaint, { wrapper });
    expect(result.current.state).toBe('loading');
    expect(client.getModels).not.toHaveBeenCalled();
    await act(async () => painted.forEach((task) => task()));
    await waitFor(() => expect(result.current.state).toBe('shown'));
    expect(client.getModels).toHaveBeenCalledTimes(1);

    // Running the tasks did not remove them, so the list is emptied before the second case.
    painted.length = 0;
    const closed = await renderHook(useModelsAfterPaint, { wrapper });
    await closed.unmount();
    // Closing the screen must have cancelled the waiting task; the call count stays at the one
    // from the first screen.
    expect(painted).toEqual([]);
    expect(client.getModels).toHaveBeenCalledTimes(1);
  });

  it('turns a load that throws into a failure', async () => {
    // The client's promise rejects instead of giving a failure outcome, so the await in the load
    // throws. The error's message is what the screen shows.
    client.getModels.mockRejectedValueOnce(new Error('broken'));
    await show();
    expect(screen.getByText('Could not load: broken')).toBeTruthy();
  });
});
