import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Category, City, User } from '../../../models';
import { AuthProvider } from '../../../providers/auth_provider';
import { CategoryProvider } from '../../../providers/category_provider';
import { CountryProvider } from '../../../providers/country_provider';
import { LookupProvider } from '../../../providers/lookup_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { withFieldValue, type CustomFieldValue } from '../../../widgets/forms/custom_field_values';
import { useMounted } from '../../../widgets/common/use_mounted';
import type { PickedPicture } from './listing_form';
import { PostDraftStore, type PostDraft } from './post_draft';

export const CITY_QUERY = { perPage: 250, sort: 'name' } as const;
const DRAFT_SAVE_DELAY_MS = 400;

/** The create form's own fields, which a draft keeps. */
export type CreateFields = PostDraft;

function emptyFields(): CreateFields {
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
function contactOf(user: User | null, base: CreateFields): CreateFields {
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
 * The state of the create form: its fields, the category flow that loads the right custom fields,
 * and the draft kept on the device as the user types, restored when the form opens again and never
 * handed to another user.
 */
export function useCreatePostForm() {
  const { i18n } = useTranslation();
  const auth = useWatch(AuthProvider);
  const categories = useRead(CategoryProvider);
  const countries = useRead(CountryProvider);
  const lookup = useRead(LookupProvider);
  const mounted = useMounted();
  const [fields, setFields] = useState<CreateFields>(() => contactOf(auth.user, emptyFields()));
  const [phoneText, setPhoneText] = useState(() => auth.user?.phone ?? '');
  const [draftReady, setDraftReady] = useState(false);
  /** The category whose sub-categories or fields are wanted now; older answers change nothing. */
  const chosenCategoryId = useRef<number | null>(null);
  const userId = auth.user?.id ?? null;

  const update = (change: Partial<CreateFields>) => setFields((current) => ({ ...current, ...change }));

  const withUserContact = (base: CreateFields): CreateFields => contactOf(auth.user, base);

  const _loadCustomFields = (categoryId: number) => {
    void categories.fetchCustomFields(categoryId, { languageCode: i18n.language });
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
    const fresh = withUserContact(emptyFields());
    setFields(fresh);
    setPhoneText(fresh.phoneNumber);
  };

  /** Puts a kept draft back, with the sub-categories and fields its category needs. */
  const _restore = (draft: PostDraft) => {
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

  // Start-up: the lists the form chooses from, the user's contact data, then the kept draft.
  const restoredPhone = useRef(false);
  useEffect(() => {
    void categories.fetchCategories();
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
      if (!restoredPhone.current) update({ phoneCountry: code });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the form opens
  }, []);

  // A new session starts from the user's own contact data and draft; another user's form is dropped.
  const [formOwner, setFormOwner] = useState(userId);
  if (formOwner !== userId) {
    setFormOwner(userId);
    const fresh = withUserContact(emptyFields());
    setFields(fresh);
    setPhoneText(fresh.phoneNumber);
    setDraftReady(false);
  }
  useEffect(() => {
    restoredPhone.current = false;
    chosenCategoryId.current = null;
    if (userId === null) return;
    let current = true;
    void PostDraftStore.load(userId).then((draft) => {
      if (!current || !mounted.current) return;
      if (draft) {
        restoredPhone.current = true;
        _restore(draft);
      }
      setDraftReady(true);
    });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- per signed-in user
  }, [userId]);

  // The draft follows every change, a moment after typing stops.
  const pendingSave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSave = () => {
    if (pendingSave.current !== null) clearTimeout(pendingSave.current);
    pendingSave.current = null;
  };
  useEffect(() => {
    if (!draftReady || userId === null) return;
    cancelSave();
    pendingSave.current = setTimeout(() => {
      pendingSave.current = null;
      void PostDraftStore.save(userId, fields, () => auth.user?.id === userId);
    }, DRAFT_SAVE_DELAY_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fields are what is kept
  }, [fields, draftReady, userId]);
  // Leaving the form keeps what was typed last, even within the delay.
  const latest = useRef({ fields, userId, draftReady });
  useEffect(() => {
    latest.current = { fields, userId, draftReady };
  });

  /** Writes what is typed now rather than after the delay: before sending, and when the app is left. */
  const flushDraft = () => {
    const { fields: last, userId: owner, draftReady: ready } = latest.current;
    if (pendingSave.current === null || !ready || owner === null) return;
    cancelSave();
    void PostDraftStore.save(owner, last, () => auth.user?.id === owner);
  };
  useEffect(() => {
    // A phone may close a backgrounded app, and a browser tab may be reloaded or closed, at any time.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flushDraft();
    });
    return () => subscription.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- flushDraft reads the latest state itself
  }, []);

  useEffect(
    () => () => flushDraft(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on leaving only
    [],
  );

  /** After a successful submit: no draft is kept, and none is written for the emptied form. */
  const discardDraft = async () => {
    cancelSave();
    await PostDraftStore.clear();
  };

  return {
    fields,
    update,
    phoneText,
    setPhoneText,
    setCustomField,
    setCity,
    setPictures,
    _onCategorySelected,
    _onSubCategorySelected,
    _resetForm,
    discardDraft,
    flushDraft,
  };
}
