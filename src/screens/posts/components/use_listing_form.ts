import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Category, City, Post, User } from '../../../models';
import { AuthProvider } from '../../../providers/auth_provider';
import { CategoryProvider } from '../../../providers/category_provider';
import { CountryProvider } from '../../../providers/country_provider';
import { LookupProvider } from '../../../providers/lookup_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { useEditedListing } from '../../../data/queries/listings';
import {
  withFieldValue,
  type CustomFieldValue,
  type CustomFieldVariant,
} from '../../../widgets/forms/custom_field_values';
import { showSnack } from '../../../widgets/common/snackbar_host';
import { useMounted } from '../../../widgets/common/use_mounted';
import { createFormFields, editablePrice, editFormFields, type PickedPicture } from './listing_form';
import type { PostDraft } from './post_draft';
import { usePostDraft } from './use_post_draft';

export const CITY_QUERY = { perPage: 250, sort: 'name' } as const;

/** What the listing form holds, the same for a new listing and a changed one. */
export type ListingFields = PostDraft;

/** How changing a listing differs from writing a new one. */
export interface ListingFormKind {
  variant: CustomFieldVariant;
  /** The listing being changed; null for a new one. */
  listing: Post | null;
  /** A new listing waits on the device as a draft; a changed one is on the server already. */
  keepsDraft: boolean;
  /** Loading a category's fields asks for the listing's values, or for the display language's names. */
  fieldsQuery: (language: string) => { postId?: number; languageCode?: string };
}

export function listingFormKind(listing: Post | null): ListingFormKind {
  if (listing === null) {
    return {
      variant: 'create',
      listing,
      keepsDraft: true,
      fieldsQuery: (languageCode) => ({ languageCode }),
    };
  }
  return { variant: 'edit', listing, keepsDraft: false, fieldsQuery: () => ({ postId: listing.id }) };
}

/** The category and sub-category a listing's category id stands for among the loaded top level. */
export function findCategory(
  categories: readonly Category[],
  id: number,
): { category: Category | null; subCategory: Category | null } {
  const top = categories.find((c) => c.id === id);
  if (top) return { category: top, subCategory: null };
  for (const parent of categories) {
    const child = parent.children?.find((c) => c.id === id);
    if (child) return { category: parent, subCategory: child };
  }
  return { category: null, subCategory: null };
}

function emptyFields(): ListingFields {
  return {
    title: '',
    description: '',
    price: '',
    tags: '',
    negotiable: false,
    postTypeId: 1,
    category: null,
    subCategory: null,
    city: null,
    contactName: '',
    email: '',
    phoneNumber: '',
    phoneCountry: '',
    customFieldValues: new Map(),
    pictures: [],
  };
}

/** `base` with the contact data filled in from the signed-in user, when there is one. */
function contactOf(user: User | null, base: ListingFields): ListingFields {
  if (!user) return base;
  return {
    ...base,
    contactName: user.name,
    email: user.email ?? '',
    phoneNumber: user.phone ?? '',
    phoneCountry: user.phoneCountry ?? '',
  };
}

/**
 * The new-listing form as it starts again after publishing: empty, with the user's contact data.
 * The phone's country is the user's own, else the chosen country's, as when the form first opened.
 */
export function freshListingFields(user: User | null, countryCode: string): ListingFields {
  const fresh = contactOf(user, emptyFields());
  return { ...fresh, phoneCountry: fresh.phoneCountry || countryCode };
}

/**
 * A listing's own fields, as the edit form starts. Its own contact name, e-mail and phone stay
 * unless the user changes them; the profile's fill in only what the listing lacks.
 */
export function fieldsOfListing(
  post: Post,
  user: User | null,
  categories: readonly Category[],
): ListingFields {
  return {
    ...emptyFields(),
    title: post.title,
    description: post.description ?? '',
    price: editablePrice(post.price),
    tags: post.tagsAsString,
    negotiable: post.negotiable ?? false,
    postTypeId: post.postTypeId ?? 1,
    ...(post.categoryId === null ? {} : findCategory(categories, post.categoryId)),
    city: post.city,
    contactName: post.contactName || user?.name || '',
    email: post.email || user?.email || '',
    phoneNumber: post.phone || user?.phone || '',
    phoneCountry: user?.phoneCountry || post.countryCode || '',
  };
}

/**
 * The state of the listing form, for a new listing (`initial` null) or for changing `initial`: its
 * fields, the category flow that loads the right custom fields, and, for a new listing, the draft.
 */
export function useListingForm(initial: Post | null) {
  const { i18n, t } = useTranslation();
  const auth = useWatch(AuthProvider);
  const categories = useRead(CategoryProvider);
  const countries = useRead(CountryProvider);
  const lookup = useRead(LookupProvider);
  const mounted = useMounted();
  const [kind] = useState(() => listingFormKind(initial));
  // The listing being changed as its entry holds it now, asked again with its own custom field
  // values, which the fields answer names only in part.
  const held = useEditedListing(kind.listing);
  const startFields = () =>
    kind.listing
      ? fieldsOfListing(kind.listing, auth.user, categories.categories)
      : contactOf(auth.user, emptyFields());
  const [fields, setFields] = useState<ListingFields>(startFields);
  const [phoneText, setPhoneText] = useState(() => fields.phoneNumber);
  /** The category whose sub-categories or fields are wanted now; older answers change nothing. */
  const chosenCategoryId = useRef<number | null>(null);

  const update = (change: Partial<ListingFields>) => setFields((current) => ({ ...current, ...change }));

  const _loadCustomFields = (categoryId: number) => {
    void categories.fetchCustomFields(categoryId, kind.fieldsQuery(i18n.language));
  };

  /** Loads what a chosen category needs: its sub-categories, or its fields when it has none. */
  const _followCategory = async (category: Category) => {
    chosenCategoryId.current = category.id;
    const hasParent = category.parentId !== null && category.parentId !== 0;
    if (hasParent && !category.hasChildren) {
      _loadCustomFields(category.id);
      return;
    }
    await categories.fetchSubCategories(category.id);
    if (!mounted.current || chosenCategoryId.current !== category.id) return;
    if (categories.subCategories.length === 0) _loadCustomFields(category.id);
  };

  const _onCategorySelected = (category: Category) => {
    // The fields of the category chosen before are not this one's, even while its own load.
    categories.clearCustomFields();
    update({ category, subCategory: null, customFieldValues: new Map() });
    void _followCategory(category);
  };

  const _onSubCategorySelected = (subCategory: Category) => {
    chosenCategoryId.current = subCategory.id;
    update({ subCategory, customFieldValues: new Map() });
    _loadCustomFields(subCategory.id);
  };

  const setCustomField = (id: number, value: CustomFieldValue) =>
    setFields((current) => ({
      ...current,
      customFieldValues: withFieldValue(current.customFieldValues, id, value),
    }));

  const setCity = (city: City) => update({ city: city.id === 0 ? null : city });
  const setPictures = (pictures: PickedPicture[]) => update({ pictures });

  /** Empties the form after publishing; the contact data is the user's again. */
  const _resetForm = () => {
    chosenCategoryId.current = null;
    const fresh = freshListingFields(auth.user, countries.selectedCountry?.code ?? '');
    setFields(fresh);
    setPhoneText(fresh.phoneNumber);
  };

  /** Puts a kept draft back, with the sub-categories and fields its category needs. */
  const _restore = (draft: PostDraft) => {
    // Said, not dropped in silence: the author must pick them again.
    if ((draft.lostPictures ?? 0) > 0) showSnack(t('draft_pictures_lost'), 'warning');
    setFields(draft);
    setPhoneText(draft.phoneNumber);
    if (draft.subCategory) {
      chosenCategoryId.current = draft.subCategory.id;
      if (draft.category) void categories.fetchSubCategories(draft.category.id);
      _loadCustomFields(draft.subCategory.id);
    } else if (draft.category) {
      void _followCategory(draft.category);
    }
  };

  const draft = usePostDraft({ enabled: kind.keepsDraft, fields, restore: _restore, startFresh: _resetForm });

  // Start-up: the lists the form chooses from and, for a new listing, the user's contact data.
  useEffect(() => {
    // The fields another form loaded (an edit's carry its listing's values) are not this form's.
    categories.clearCustomFields();
    void categories.fetchCategories();
    const listing = kind.listing;
    if (listing !== null) {
      if (listing.categoryId !== null) _loadCustomFields(listing.categoryId);
      void countries.fetchCountries();
      return;
    }
    void (async () => {
      if (lookup.postTypes.length === 0) await lookup.fetchAll();
      const types = lookup.postTypes;
      if (!mounted.current || types.length === 0) return;
      setFields((current) =>
        types.some((type) => type.id === current.postTypeId)
          ? current
          : { ...current, postTypeId: types[0]!.id },
      );
    })();
    void countries.fetchCountries().then(() => {
      if (!mounted.current) return;
      const code = countries.selectedCountry?.code ?? '';
      if (code !== '' && countries.cities.length === 0)
        void countries.fetchCities(code, { query: CITY_QUERY });
      if (!draft.restored.current) update({ phoneCountry: code });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the form opens
  }, []);

  const listing = held.post;

  /** The text parts to send; `selectedCountry` is the new listing's, or the changed one's own. */
  const parts = (selectedCountry = countries.selectedCountry): [string, string][] => {
    const state = { ...fields, selectedCountry, user: auth.user };
    if (listing === null) return createFormFields(state);
    return editFormFields({
      ...state,
      phoneText,
      listingCategoryId: listing.categoryId,
      listingCountryCode: listing.countryCode,
    });
  };

  return {
    kind,
    listing,
    /** The listing's stored custom field values by field id, for the edit form's choices. */
    listingValues: listing ? held.fieldValues : null,
    fields,
    update,
    phoneText,
    setPhoneText,
    setCustomField,
    setCity,
    setPictures,
    parts,
    _onCategorySelected,
    _onSubCategorySelected,
    _resetForm,
    discardDraft: draft.discardDraft,
    flushDraft: draft.flushDraft,
  };
}
