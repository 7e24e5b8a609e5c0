/*
 * Checks how a listing draft survives being stored: turning it into text and back, keeping it to
 * its author, dropping it when blank, and leaving it out once a session has ended. One fully
 * filled draft feeds the cases, and those that need another shape spread it into a new object, so
 * the shared value stays as it is. The cases also share one device storage, which is emptied
 * before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { AuthProvider } from '../../../providers/auth_provider';
import { ApiService } from '../../../services/api_service';
import { makeCategory, makeCity, makeUserJson } from '../../../test/builders';
import { FakeApi, ok, success } from '../../../test/fake_api';
import { makeTestGraph } from '../../../test/render_with_providers';
import { draftFromText, draftToText, postDraftKey, PostDraftStore, type PostDraft } from './post_draft';

/**
 * The values differ from what reading falls back to: postTypeId is 2 where the fallback is 1, and
 * negotiable is true where a missing value gives false. A field lost on the way therefore shows
 * up.
 */
const draft: PostDraft = {
  title: 'Bike',
  description: 'Red',
  price: '120',
  tags: 'a, b',
  negotiable: true,
  postTypeId: 2,
  category: makeCategory({ id: 1 }),
  subCategory: makeCategory({ id: 14, parentId: 1, children: null }),
  city: makeCity({ id: 77 }),
  contactName: 'Omar',
  email: 'o@example.com',
  phoneNumber: '100',
  phoneCountry: 'EG',
  customFieldValues: new Map<number, number | string | ReadonlyMap<number, string>>([
    [8, 22],
    [9, new Map([[32, 'Sunroof']])],
  ]),
  pictures: [{ uri: 'file:///cache/a.jpg', width: 1200, height: 900 }],
};

beforeEach(() => AsyncStorage.clear());

describe('the kept draft', () => {
  it('counts the pictures a browser forgot on reload, so the form can say so', async () => {
    const os = Platform.OS;
    const realFetch = global.fetch;
    // Only on the web does loading try each picture with fetch; elsewhere the list comes back
    // untouched.
    Platform.OS = 'web';
    // A blob: address of the page before the reload no longer reads.
    global.fetch = jest.fn((uri: string) =>
      uri.startsWith('blob:')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve({ ok: true }),
    ) as unknown as typeof fetch;
    try {
      const kept = {
        ...draft,
        pictures: [{ uri: 'blob:http://x/1', width: 1, height: 1 }, ...draft.pictures],
      };
      await AsyncStorage.setItem(postDraftKey, draftToText(31, kept));
      const back = (await PostDraftStore.load(31))!;
      expect(back.pictures).toEqual(draft.pictures);
      // Two pictures were stored and one could be read, so 2 - 1 = 1.
      expect(back.lostPictures).toBe(1);
    } finally {
      // Both are shared by the whole test process, so they are put back even when an expectation
      // fails.
      Platform.OS = os;
      global.fetch = realFetch;
    }
  });

  it("reads back whole for its author and never for anyone else's session", () => {
    const text = draftToText(31, draft);
    const back = draftFromText(text, 31)!;
    expect(back).toMatchObject({ title: 'Bike', negotiable: true, postTypeId: 2, phoneCountry: 'EG' });
    expect(back.subCategory?.id).toBe(14);
    expect(back.city?.id).toBe(77);
    expect([...back.customFieldValues.keys()]).toEqual([8, 9]);
    expect(back.pictures).toEqual(draft.pictures);
    expect(draftFromText(text, 32)).toBeNull();
    expect(draftFromText('{broken', 31)).toBeNull();
  });

  it('a form with nothing written keeps no draft', async () => {
    await PostDraftStore.save(31, draft);
    expect(await AsyncStorage.getItem(postDraftKey)).not.toBeNull();
    // The contact data, postTypeId and negotiable stay filled, and the draft still counts as
    // blank.
    const blank = {
      ...draft,
      title: '',
      description: '',
      price: '',
      tags: '',
      category: null,
      subCategory: null,
      city: null,
      customFieldValues: new Map(),
      pictures: [],
    };
    await PostDraftStore.save(31, blank);
    expect(await AsyncStorage.getItem(postDraftKey)).toBeNull();
  });

  it('is removed when the session ends, and a write after that is left out', async () => {
    const api = new FakeApi();
    api
      .on('POST', '/api/auth/login', ok(success(makeUserJson({ id: 31 }), { extra: { authToken: 'tok' } })))
      .on('GET', '/api/auth/logout/31', ok(success()));
    const auth = makeTestGraph([[ApiService, api.asService]]).lookup(AuthProvider);
    await auth.login('o@example.com', 'x');
    await PostDraftStore.save(31, draft, () => auth.user?.id === 31);
    await auth.logout();
    // Gives work already queued by the logout a turn to finish before storage is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem(postDraftKey)).toBeNull();
    await PostDraftStore.save(31, draft, () => auth.user?.id === 31);
    expect(await AsyncStorage.getItem(postDraftKey)).toBeNull();
  });
});
