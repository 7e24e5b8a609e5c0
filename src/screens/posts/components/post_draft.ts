import { Platform } from 'react-native';

import { log } from '../../../core/log';
import { preferences } from '../../../core/platform/preferences';
import { Category, City } from '../../../models';
import { describeError } from '../../../core/json';
import {
  customFieldValuesFromJson,
  customFieldValuesToJson,
  type CustomFieldValues,
} from '../../../widgets/forms/custom_field_values';
import type { PickedPicture } from './listing_form';

/** The preference under which the listing being written waits for its author. */
export const postDraftKey = 'create_post_draft';

/** What a listing being written keeps on the device until it is published. */
export interface PostDraft {
  title: string;
  description: string;
  price: string;
  tags: string;
  negotiable: boolean;
  postTypeId: number;
  category: Category | null;
  subCategory: Category | null;
  city: City | null;
  contactName: string;
  email: string;
  phoneNumber: string;
  phoneCountry: string;
  customFieldValues: CustomFieldValues;
  pictures: PickedPicture[];
  /** How many of the kept pictures could not be read back (a browser forgets them on reload); never stored. */
  lostPictures?: number;
}

/** True when the draft holds nothing the author wrote or chose (the contact data is filled in for them). */
export function isBlankDraft(draft: PostDraft): boolean {
  return (
    draft.title.trim() === '' &&
    draft.description.trim() === '' &&
    draft.price.trim() === '' &&
    draft.tags.trim() === '' &&
    draft.category === null &&
    draft.city === null &&
    draft.customFieldValues.size === 0 &&
    draft.pictures.length === 0
  );
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function record<T>(value: unknown, parse: (json: unknown) => T): T | null {
  if (value === null || value === undefined) return null;
  try {
    return parse(value);
  } catch {
    return null;
  }
}

function pictures(value: unknown): PickedPicture[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .filter((p) => typeof p.uri === 'string' && p.uri !== '')
    .map((p) => ({
      uri: p.uri as string,
      width: number(p.width),
      height: number(p.height),
    }));
}

/** The text kept for `userId`'s draft. */
export function draftToText(userId: number, draft: PostDraft): string {
  return JSON.stringify({
    userId,
    title: draft.title,
    description: draft.description,
    price: draft.price,
    tags: draft.tags,
    negotiable: draft.negotiable,
    postTypeId: draft.postTypeId,
    category: draft.category?.toJson() ?? null,
    subCategory: draft.subCategory?.toJson() ?? null,
    city: draft.city?.toJson() ?? null,
    contactName: draft.contactName,
    email: draft.email,
    phoneNumber: draft.phoneNumber,
    phoneCountry: draft.phoneCountry,
    customFieldValues: customFieldValuesToJson(draft.customFieldValues),
    // Addresses only: the bytes stay in the files they point to.
    pictures: draft.pictures.map(({ uri, width, height }) => ({ uri, width, height })),
  });
}

/** The draft a kept text holds for `userId`; null for another user's draft or an unreadable one. */
export function draftFromText(raw: string, userId: number): PostDraft | null {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const j = json as Record<string, unknown>;
  if (j.userId !== userId) return null;
  return {
    title: text(j.title),
    description: text(j.description),
    price: text(j.price),
    tags: text(j.tags),
    negotiable: j.negotiable === true,
    postTypeId: Number.isInteger(j.postTypeId) ? (j.postTypeId as number) : 1,
    category: record(j.category, Category.fromJson),
    subCategory: record(j.subCategory, Category.fromJson),
    city: record(j.city, City.fromJson),
    contactName: text(j.contactName),
    email: text(j.email),
    phoneNumber: text(j.phoneNumber),
    phoneCountry: text(j.phoneCountry),
    customFieldValues: customFieldValuesFromJson(j.customFieldValues),
    pictures: pictures(j.pictures),
  };
}

/**
 * A browser forgets its picture addresses when the page goes away: only those it can still read
 * come back. A phone's picture files stay where the picker left them.
 */
async function readablePictures(list: PickedPicture[]): Promise<PickedPicture[]> {
  if (Platform.OS !== 'web') return list;
  const checks = await Promise.all(
    list.map(async (picture) => {
      try {
        return (await fetch(picture.uri)).ok;
      } catch {
        return false;
      }
    }),
  );
  return list.filter((_, index) => checks[index]);
}

export const PostDraftStore = {
  /** The signed-in user's draft, or null; another user's draft is never handed out. */
  async load(userId: number): Promise<PostDraft | null> {
    try {
      const raw = await preferences.getString(postDraftKey);
      const draft = raw === null ? null : draftFromText(raw, userId);
      if (draft === null) return null;
      const readable = await readablePictures(draft.pictures);
      return { ...draft, pictures: readable, lostPictures: draft.pictures.length - readable.length };
    } catch (error) {
      log('[PostDraft] could not read the draft:', describeError(error));
      return null;
    }
  },

  /** `stillWanted` is asked last: a write that comes after the session ended is left out. */
  async save(userId: number, draft: PostDraft, stillWanted: () => boolean = () => true): Promise<void> {
    if (!stillWanted()) return;
    try {
      if (isBlankDraft(draft)) await preferences.remove(postDraftKey);
      else await preferences.setString(postDraftKey, draftToText(userId, draft));
    } catch (error) {
      log('[PostDraft] could not keep the draft:', describeError(error));
    }
  },

  /** After publishing, and when the session ends: the next person on this device starts afresh. */
  async clear(): Promise<void> {
    try {
      await preferences.remove(postDraftKey);
    } catch (error) {
      log('[PostDraft] could not remove the draft:', describeError(error));
    }
  },
};
