// Imported first by the entry, so that it runs before the rest of the app's code is even
// evaluated: the first screen's request leaves while the app starts.
import { Platform } from 'react-native';

import { fetchCodeForAddress } from './codeForAddress';
import { startForAddress } from '../screens/addressHeadStart';
import { startBrandGridRequest } from '../screens/browse/brandGridStart';

// The brand grid is the first screen unless the browser opened another page.
if (Platform.OS !== 'web' || window.location.pathname === '/') startBrandGridRequest();
else {
  startForAddress(window.location.pathname, window.location.search);
  // Its screen's code too, which the page's hints have already asked the browser for.
  fetchCodeForAddress(window.location.pathname);
}

// The page's hints for those requests name their addresses, token and all: gone once sent.
if (Platform.OS === 'web') {
  for (const hint of document.querySelectorAll('link[rel="preload"][as="fetch"]')) hint.remove();
}
