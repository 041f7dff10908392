// Walks one screen through every hostile answer of the catalogue service (tests only).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Share } from 'react-native';

import { renderScreen } from '../renderScreen';
import { hostileAnswers, lightHostileAnswers, type HostileAnswer } from './hostileAnswers';

// Every request of the app is answered with `current`.
let current: HostileAnswer;

function answer(): Promise<Response> {
  const { body, status } = current;
  return Promise.resolve({
    status,
    ok: status < 400,
    text: () => Promise.resolve(body),
  } as unknown as Response);
}

/** Every request of the app gets the answer under test; alerts and the share sheet stay quiet. */
export function answerWithHostileDocuments() {
  beforeEach(() => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
  });
  afterEach(() => jest.restoreAllMocks());
}

/** Lets every pending answer and storage operation complete. */
export async function settle() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Presses the first few buttons of the screen, each on the tree as it is then. */
export async function pressButtons(limit: number) {
  for (let i = 0; i < limit; i += 1) {
    const buttons = screen.queryAllByRole('button');
    const button = buttons[i];
    if (button === undefined) return;
    await fireEvent.press(button);
    await settle();
  }
}

export async function typeInto(label: string, typed: string) {
  const field = screen.queryByLabelText(label);
  if (field === null) return;
  await fireEvent(field, 'focus');
  await fireEvent.changeText(field, typed);
  await settle();
}

export type Walk = {
  name: string;
  screen: ComponentType<never>;
  params?: (answer: HostileAnswer) => object;
  /** What a user does once the answers are in. */
  use?: () => Promise<void>;
  before?: () => Promise<void>;
};

/** Renders the screen once per hostile answer; the failures, by answer, for `expect`. */
export async function walkThroughHostileAnswers(walk: Walk): Promise<string[]> {
  const failures: string[] = [];
  const answers = hostileAnswers();
  expect(lightHostileAnswers().length).toBeGreaterThanOrEqual(200);
  for (const hostile of answers) {
    current = hostile;
    await AsyncStorage.clear();
    try {
      await walk.before?.();
      await renderScreen(walk.name, walk.screen, walk.params?.(hostile));
      await settle();
      if (hostile.body.length < 1_000_000) await walk.use?.();
      if (screen.toJSON() === null) failures.push(`${hostile.name}: nothing rendered`);
      await screen.unmount();
    } catch (error) {
      failures.push(`${hostile.name}: ${String(error).slice(0, 300)}`);
    }
    // A fault in a completion handler (an unhandled rejection) fails the test by itself.
    await settle();
  }
  return failures;
}
