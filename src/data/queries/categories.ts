import { queryOptions, useQuery } from '@tanstack/react-query';

import { Category, CustomField } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { CategoryService } from '../../services/category_service';
import { asObject, isJsonObject, readList, type JsonObject } from '../../services/envelope';
import { shownData, successBody } from '../answer';
import { keys } from '../keys';
import { START_UP_READ } from './start_up_read';
import { useKeptThroughFailure, useShownOrFailed, type Shown } from './reference_query';

/** A category list: "result" must be an object; its "data" a list or an object of categories. */
export const readCategories = (result: unknown): Category[] => readList(asObject(result), Category.fromJson);

export function categoriesQuery(service: CategoryService) {
  return queryOptions({
    queryKey: keys.categories(),
    ...START_UP_READ,
    queryFn: async () => {
      const { result } = await successBody(() => service.getCategories());
      readCategories(result);
      return result;
    },
  });
}

export function subCategoriesQuery(service: CategoryService, parentId: number) {
  return queryOptions({
    queryKey: keys.subCategories(parentId),
    queryFn: async () => {
      const { result } = await successBody(() => service.getCategories({ query: { parentId } }));
      readCategories(result);
      return result;
    },
  });
}

export const readCategory = (result: unknown): Category | null =>
  isJsonObject(result) ? Category.fromJson(result) : null;

/** `slug`: a category's slug or its id as text. */
export function categoryQuery(service: CategoryService, slug: string) {
  return queryOptions({
    queryKey: keys.category(slug),
    queryFn: async () => (await successBody(() => service.getCategory(slug))).result,
  });
}

/** The active fields of a listing form that belong to listings. */
export function readFields(result: unknown): CustomField[] {
  // An object without "data" holds the fields as its member values.
  const source = isJsonObject(result) && !('data' in result) ? { data: result } : result;
  return readList(source, CustomField.fromJson).filter((field) => field.active && field.belongsTo === 'post');
}

export interface FieldsRequest {
  /** When editing a listing: its values come with the fields. */
  postId?: number | null;
  /** When creating one. */
  languageCode?: string | null;
}

export function customFieldsQuery(service: CategoryService, categoryId: number, request: FieldsRequest) {
  const asked: { postId?: number; languageCode?: string } = {};
  if (request.postId !== undefined && request.postId !== null) asked.postId = request.postId;
  if (request.languageCode !== undefined && request.languageCode !== null) {
    asked.languageCode = request.languageCode;
  }
  return queryOptions({
    queryKey: keys.customFields(categoryId, asked),
    queryFn: async () => {
      const body: JsonObject = { ...asked };
      const { result } = await successBody(() => service.getCategoryFields(categoryId, body));
      readFields(result);
      return result;
    },
  });
}

const NO_CATEGORIES: Category[] = [];
const NO_FIELDS: CustomField[] = [];

/** The top of the category tree; a failed load keeps the tree answered before. */
export function useCategories(): Shown<Category[]> {
  const query = useQuery({ ...categoriesQuery(useRead(CategoryService)), select: readCategories });
  return useKeptThroughFailure(query, NO_CATEGORIES);
}

/** The children of a category; nothing is asked while `parentId` is null. */
export function useSubCategories(parentId: number | null | undefined): Shown<Category[]> {
  const query = useQuery({
    ...subCategoriesQuery(useRead(CategoryService), parentId ?? 0),
    select: readCategories,
    enabled: parentId !== null && parentId !== undefined,
  });
  return useShownOrFailed(query, NO_CATEGORIES);
}

/**
 * One category by slug or id; nothing is asked while `slug` is empty. A category shown stays
 * through a failed reload.
 */
export function useCategory(slug: string | null | undefined): Shown<Category | null> {
  const query = useQuery({
    ...categoryQuery(useRead(CategoryService), slug ?? ''),
    select: readCategory,
    enabled: Boolean(slug),
  });
  return useKeptThroughFailure(query, null);
}

/**
 * The fields of a category's listing form. Each category and request has its own entry, so the
 * form never shows, or sends, the fields of another category; nothing is asked while `categoryId`
 * is null. A failure leaves the list empty.
 */
export function useCustomFields(categoryId: number | null | undefined, request: FieldsRequest = {}) {
  const query = useQuery({
    ...customFieldsQuery(useRead(CategoryService), categoryId ?? 0, request),
    select: readFields,
    enabled: categoryId !== null && categoryId !== undefined,
  });
  return { fields: shownData(query) ?? NO_FIELDS, isLoading: query.isFetching && query.data === undefined };
}
