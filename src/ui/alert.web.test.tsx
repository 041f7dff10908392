/*
 * Mounts the browser's alert host in a real DOM and drives it as a user would, by finding the
 * dialog and clicking its button. The pending messages live in the module and outlast each
 * unmount, so a test that shows alerts has to dismiss them all before it ends.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Alert } from 'react-native';

import { AlertHost, reportLoadFailure, showAlert } from './alert.web';

// Drawn by react-dom into the test's page, as in the browser build.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const failureText = 'Something went wrong, please try again! Error: Network request failed';

let root: Root;
beforeEach(async () => {
  const element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
  await act(async () => root.render(<AlertHost />));
});
// Unmounting first lets React remove its own nodes and subscriptions before the body is emptied.
afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

const dialogs = () =>
  Array.from(document.querySelectorAll('[role="alertdialog"]'), (d) => d.textContent);
const pressOk = () =>
  act(async () => {
    const ok = Array.from(document.querySelectorAll('[role="button"]')).find(
      (b) => b.textContent === 'OK',
    );
    // Throwing here makes a missing dialog fail by name; the check also narrows the element to one
    // that has click().
    if (!(ok instanceof HTMLElement)) throw new Error('no OK button');
    ok.click();
  });

describe('alerts in the browser', () => {
  it("need a dialog of their own: react-native-web's Alert.alert shows nothing", async () => {
    const pressed = jest.fn();
    await act(async () =>
      Alert.alert('', 'Max cars reached, remove a car', [{ text: 'OK', onPress: pressed }]),
    );
    expect(document.body.textContent).not.toContain('Max cars reached');
    expect(pressed).not.toHaveBeenCalled();
  });

  it('shows one alert at a time; "OK" shows the next, then nothing', async () => {
    expect(dialogs()).toEqual([]);
    // Both messages are queued before the host is checked, so the second has to wait behind the
    // first.
    await act(async () => {
      reportLoadFailure('Network request failed');
      showAlert('Max cars reached, remove a car');
    });
    // The dialog's text content also holds the button's "OK", so the message is matched as a part
    // of it.
    expect(dialogs()).toEqual([expect.stringContaining(failureText)]);
    await pressOk();
    expect(dialogs()).toEqual([expect.stringContaining('Max cars reached, remove a car')]);
    await pressOk();
    expect(dialogs()).toEqual([]);
  });
});
