import { Share } from 'react-native';

/** Opens the system share sheet with a link as message and link; a failure is ignored. */
export async function shareLink(url: string, title: string): Promise<void> {
  try {
    await Share.share({ message: url, url, title }, { dialogTitle: title });
  } catch {
    // Nothing to tell the user: the sheet did not open.
  }
}
