import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { ChangeNotifier } from './change_notifier';

export type Type<T> = abstract new (...args: any[]) => T;

/**
 * The objects of one run, looked up by their class. Each type is registered once; asking for one
 * that was never registered is a programming error and says which.
 */
export class ObjectRegistry {
  private readonly _byType = new Map<Type<unknown>, unknown>();

  register<T>(type: Type<T>, value: T): T {
    if (this._byType.has(type)) throw new Error(`${type.name} is already registered`);
    this._byType.set(type, value);
    return value;
  }

  lookup<T>(type: Type<T>): T {
    if (!this._byType.has(type)) throw new Error(`No ${type.name} in the object graph`);
    return this._byType.get(type) as T;
  }

  has(type: Type<unknown>): boolean {
    return this._byType.has(type);
  }

  /** Registered values in registration order. */
  values(): unknown[] {
    return [...this._byType.values()];
  }
}

const RegistryContext = createContext<ObjectRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ObjectRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ObjectRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRead/useWatch used outside ProviderScope');
  return registry;
}

/** The instance of `type`, read once: the caller is not rebuilt when it notifies. */
export function useRead<T>(type: Type<T>): T {
  return useRegistry().lookup(type);
}

/** The store of `type`, read listening: the caller is rebuilt whenever the store notifies. */
export function useWatch<T extends ChangeNotifier>(type: Type<T>): T {
  const store = useRegistry().lookup(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}
