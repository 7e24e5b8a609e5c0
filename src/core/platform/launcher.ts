import { Linking } from 'react-native';

import { log } from '../log';

// A scheme of http or https, "//", a host with no spaces or path characters in it, then anything
// that holds no whitespace. Anything else (javascript:, intent:, file:, data:, an app's own
// scheme, "http:/host", "https:///path") is not a web address.
const webAddress = /^https?:\/\/[^\s/?#\\]+(?:[/?#]\S*)?$/i;
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;

/** True when `url` is an http or https address that names a host. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && !controlCharacter.test(url) && webAddress.test(url);
}

/**
 * Opens an address that came from outside the app (a checkout page, a social link, a link in a
 * page) with the platform's default handler. Only web addresses are opened: anything else could
 * run script in a web view or start another app with data we never checked. Resolves true when
 * the platform took the address, false when it was refused or could not be opened; never throws.
 */
export async function openExternalUrl(url: unknown): Promise<boolean> {
  if (!isWebAddress(url)) {
    log('[Launcher] refused an address that is not http or https');
    return false;
  }
  // The launch itself is the check: it fails when no handler exists. Asking canOpenURL first
  // would wrongly say no on Android 11 and later for schemes the manifest does not declare.
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log('[Launcher] could not open an address:', error);
    return false;
  }
}
