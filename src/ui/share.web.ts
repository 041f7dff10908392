import * as Clipboard from 'expo-clipboard';

/**
 * Browsers: the system share sheet where the browser has one, else the link goes to the
 * clipboard. A failure (or the user closing the sheet) is ignored.
 */
export async function shareLink(url: string, title: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title, text: url, url });
    } else {
      await Clipboard.setStringAsync(url);
    }
  } catch {
    // Ignored.
  }
}
