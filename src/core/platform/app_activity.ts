import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { isOfflineState, subscribeToConnectivity } from './connectivity';

/** Whether background work may ask the server now, and a way to hear when that changes. */
export interface ActivityGate {
  isOpen(): boolean;
  /** `listener` is called on every change; the function returned stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * Open while the app is in front (on the web: while its page is visible) and the device has a
 * connection. It listens to the platform only while someone listens to it.
 */
class AppActivity implements ActivityGate {
  private _listeners = new Set<() => void>();
  private _inFront = true;
  private _online = true;
  private _stop: (() => void) | null = null;

  isOpen(): boolean {
    return this._inFront && this._online;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    if (this._stop === null) this._start();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        this._stop?.();
        this._stop = null;
      }
    };
  }

  private _start(): void {
    this._inFront = inFront(AppState.currentState);
    const app: NativeEventSubscription | undefined = AppState.addEventListener('change', (state) =>
      this._set(inFront(state), this._online),
    );
    const stopConnectivity = subscribeToConnectivity((state) =>
      this._set(this._inFront, !isOfflineState(state)),
    );
    this._stop = () => {
      app?.remove();
      stopConnectivity();
    };
  }

  private _set(inFrontNow: boolean, online: boolean): void {
    if (inFrontNow === this._inFront && online === this._online) return;
    this._inFront = inFrontNow;
    this._online = online;
    for (const listener of [...this._listeners]) listener();
  }
}

// "inactive" is iOS's passing state (a call, the app switcher): the screen is still seen.
function inFront(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background';
}

export const appActivity: ActivityGate = new AppActivity();
