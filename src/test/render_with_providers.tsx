import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createObjectGraph, MyApp } from '../main';
import type { ObjectRegistry, Type } from '../providers/provider_scope';

export type Override = readonly [Type<unknown>, unknown];

/** The app's whole object graph with some members replaced, e.g. `[[PostProvider, fakePosts]]`. */
export function makeTestGraph(overrides: readonly Override[] = []): ObjectRegistry {
  return createObjectGraph(new Map(overrides));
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
