import { log } from '../log';
import { preferences } from './preferences';

export const onboardingCompleteKey = 'onboarding_complete';

/** Whether the first-run pages were already skipped or finished; absent or unreadable counts as not. */
export async function isOnboardingComplete(): Promise<boolean> {
  try {
    return (await preferences.getBool(onboardingCompleteKey)) ?? false;
  } catch (error) {
    log('[first run] could not read the first-run flag', error);
    return false;
  }
}

/**
 * Remembers that the first-run pages were seen. A failed write is only logged: the pages show again
 * next time, which is no reason to hold the user up now.
 */
export async function markOnboardingComplete(): Promise<void> {
  try {
    await preferences.setBool(onboardingCompleteKey, true);
  } catch (error) {
    log('[first run] could not store the first-run flag', error);
  }
}
