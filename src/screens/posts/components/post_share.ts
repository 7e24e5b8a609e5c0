import * as Clipboard from 'expo-clipboard';
import { Linking, Platform, Share } from 'react-native';

import { log } from '../../../core/log';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

function webCanShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

function dismissedByUser(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Hands `text` to the platform's share sheet. A browser without one (most desktop browsers, and
 * headless ones) gets the text copied instead, and the caller says so.
 */
export async function shareOrCopy(text: string): Promise<ShareOutcome> {
  if (Platform.OS !== 'web' || webCanShare()) {
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch (error) {
      // Closing the sheet is not a failure, and must not copy behind the user's back.
      if (dismissedByUser(error)) return 'shared';
      log('[Share] the share sheet failed, copying instead:', error);
    }
  }
  try {
    await Clipboard.setStringAsync(text);
    return 'copied';
  } catch (error) {
    log('[Share] could not copy:', error);
    return 'failed';
  }
}

/** Opens `link` only after the platform says it can; resolves whether it was opened. */
export async function openIfPossible(link: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(link))) return false;
    await Linking.openURL(link);
    return true;
  } catch (error) {
    log('[Launcher] could not open the chat service:', error);
    return false;
  }
}
