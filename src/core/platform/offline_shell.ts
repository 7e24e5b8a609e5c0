/** A phone keeps the app's code itself: nothing to start. */
export function startOfflineShell(): void {}
