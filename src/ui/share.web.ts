import * as Clipboard from 'expo-clipboard';

import { showNotice } from './notice';

/**
 * Browsers: the system share sheet where the browser has one, else the link goes to the
 * clipboard, with a notice saying so. A failure (or the user closing the sheet) is ignored.
 */
export async function shareLink(url: string, title: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title, text: url, url });
    } else {
      // The clipboard module answers false when the browser refused to copy.
      if (await Clipboard.setStringAsync(url)) showNotice('Link copied');
    }
  } catch {
    // Ignored.
  }
}
