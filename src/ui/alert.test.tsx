import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

// The linter resolves both to the browser file; the test runner takes the native one first.
// eslint-disable-next-line import/no-duplicates
import * as nativeAlert from './alert';
// The browser build's dialog, by its path.
// eslint-disable-next-line import/no-duplicates
import * as webAlert from './alert.web';
import { hostNodes } from '../../test/screenTree';

const failureText = 'Something went wrong, please try again! Error: Network request failed';

describe('alerts on Android', () => {
  it('shows one text in the platform alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    nativeAlert.reportLoadFailure('Network request failed');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]?.[1]).toBe(failureText);
    alert.mockRestore();
  });
});

describe('the browser dialog', () => {
  /** The labels of the open dialogs (role "alertdialog") in the drawn tree. */
  const dialogs = () =>
    hostNodes()
      .filter((node) => node.props.role === 'alertdialog')
      .map((node) => node.props.accessibilityLabel);
  const dialogText = () => {
    const open = dialogs();
    expect(open.length).toBeLessThanOrEqual(1);
    return open[0];
  };

  it('shows one alert at a time; "OK" shows the next, then nothing', async () => {
    await render(<webAlert.AlertHost />);
    expect(dialogs()).toEqual([]);

    await act(async () => {
      webAlert.reportLoadFailure('Network request failed');
      webAlert.showAlert('Max cars reached, remove a car');
    });
    expect(dialogText()).toBe(failureText);
    expect(screen.getByText(failureText)).toBeTruthy();
    expect(screen.queryByText('Max cars reached, remove a car')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogText()).toBe('Max cars reached, remove a car');

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()).toEqual([]);

    // An alert raised with nothing open shows at once.
    await act(async () => webAlert.showAlert('No results found'));
    expect(dialogText()).toBe('No results found');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
