/*
 * Checks that a reported load failure reaches the platform's alert once, with the error text put
 * into the fixed sentence.
 */
import { Alert } from 'react-native';

import * as nativeAlert from './alert';

const failureText = 'Something went wrong, please try again! Error: Network request failed';

describe('alerts on Android', () => {
  it('shows one text in the platform alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    nativeAlert.reportLoadFailure('Network request failed');
    expect(alert).toHaveBeenCalledTimes(1);
    // The message is the second argument; the first is the title.
    expect(alert.mock.calls[0]?.[1]).toBe(failureText);
    alert.mockRestore();
  });
});
