import { Alert } from 'react-native';

/** Every message of the app goes through here: the platform's modal alert, one text. */
export function showAlert(message: string): void {
  Alert.alert('', message);
}

/** Native alerts need no host in the tree. */
export function AlertHost() {
  return null;
}

export function reportLoadFailure(error: string): void {
  showAlert(`Something went wrong, please try again! Error: ${error}`);
}
