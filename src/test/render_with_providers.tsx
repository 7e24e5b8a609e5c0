import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createObjectGraph, MyApp } from '../main';
import type { ObjectRegistry, Type } from '../providers/provider_scope';

export type Override = readonly [Type<unknown>, unknown];

const made: ObjectRegistry[] = [];
/** What a person's device keeps of the server's data and of their unsent replies, by key prefix. */
const PERSONAL_PREFIXES = ['kept_cache:', 'outbox:', 'safety_note:'];

// A cache keeps its unread answers for a day: a test's own goes with it, so no timer outlives the
// run, and what it kept on the device is not read back by the next test.
afterEach(async () => {
  for (const graph of made.splice(0)) graph.lookup(QueryClient).clear();
  const stored = await AsyncStorage.getAllKeys();
  const personal = stored.filter((key) => PERSONAL_PREFIXES.some((prefix) => key.startsWith(prefix)));
  if (personal.length > 0) await AsyncStorage.multiRemove(personal);
});

/** The app's whole object graph with some members replaced, e.g. `[[PostProvider, fakePosts]]`. */
export function makeTestGraph(overrides: readonly Override[] = []): ObjectRegistry {
  const graph = createObjectGraph(new Map(overrides));
  made.push(graph);
  return graph;
}

/**
 * Renders `ui` inside the real app frame (providers, theme, localization) the way a screen sees it.
 * The frame appears once the saved locale and theme are read, so query with `findBy…` first.
 */
export function renderWithProviders(
  ui: ReactElement,
  {
    overrides = [],
    graph,
    ...options
  }: { overrides?: readonly Override[]; graph?: ObjectRegistry } & RenderOptions = {},
) {
  const used = graph ?? makeTestGraph(overrides);
  // A wrapper, not a parent element, so `rerender` keeps the frame.
  const wrapper = ({ children }: { children: ReactNode }) => <MyApp graph={used}>{children}</MyApp>;
  return { graph: used, ...render(ui, { ...options, wrapper }) };
}
