import type * as Clipboard from 'expo-clipboard';

/** The text of a hidden field, copied the old way (browsers without the clipboard API). */
function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

/** The browser's stand-in for the clipboard package: plain text only, all the app copies. */
export const setStringAsync: typeof Clipboard.setStringAsync = async (text) => {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard API');
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copyByCommand(text);
  }
};
