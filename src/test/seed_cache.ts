import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { keys } from '../data/keys';
import type { JsonObject } from '../core/json';
import type { Category, Country, LanguageModel } from '../models';
import type { ObjectRegistry } from '../providers/provider_scope';

/**
 * Puts an answer into the graph's cache as if the server had just sent it, and keeps it fresh: a
 * screen reading it does not ask again on its own (a pull or a retry still does).
 */
export function seed(graph: ObjectRegistry, key: QueryKey, data: unknown): void {
  const client = graph.lookup(QueryClient);
  client.setQueryDefaults(key, { staleTime: Infinity });
  client.setQueryData(key, data);
}

export const seedSettings = (graph: ObjectRegistry, settings: JsonObject) =>
  seed(graph, keys.settings(), settings);

export const seedCategories = (graph: ObjectRegistry, categories: readonly Category[]) =>
  seed(graph, keys.categories(), { data: categories.map((category) => category.toJson()) });

export const seedCountries = (graph: ObjectRegistry, countries: readonly Country[]) =>
  seed(graph, keys.countries(), { data: countries.map((country) => country.toJson()) });

export const seedLanguages = (graph: ObjectRegistry, languages: readonly LanguageModel[]) =>
  seed(graph, keys.languages(), { data: languages.map((language) => language.toJson()) });
