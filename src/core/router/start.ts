import { homePath, pathOf, splashPath, startLocation } from './route_table';

let _initialLocation: string | null = null;
let _startTaken = false;

/** Records the first location this process showed; later calls change nothing. */
export function noteInitialLocation(location: string): void {
  _initialLocation ??= location;
}

/**
 * The start redirect, handed out once per process: "/splash" when the app opened on "/", null
 * otherwise and on every later call.
 */
export function takeStartRedirect(): string | null {
  if (_startTaken) return null;
  _startTaken = true;
  return startLocation(_initialLocation ?? homePath);
}

/**
 * True when the app was opened on a deep link that skips the splash screen, so the session and the
 * reference data have to be restored where the app opened.
 */
export function startedOnDeepLink(): boolean {
  const path = pathOf(_initialLocation ?? homePath);
  return path !== homePath && path !== splashPath;
}

/** Test hook: forgets the start so a test can launch again. */
export function resetStart(): void {
  _initialLocation = null;
  _startTaken = false;
}
