/*
 * Drives the create-listing screen through rendered presses and typed text, with a fake server,
 * picture picker and image encoder behind it. A test calls setup first, which builds a new
 * provider graph and renders the form; the small helpers then work on whatever is on screen.
 * Results are read from two sides: what the screen shows, and what the fake server recorded or the
 * device storage holds. Routes for publishing are added after setup, which is early enough because
 * nothing is posted before the submit button is pressed. Two groups also call pure helpers
 * directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { AuthProvider } from '../../providers/auth_provider';
import { CountryProvider } from '../../providers/country_provider';
import type { ObjectRegistry } from '../../providers/provider_scope';
import { ApiService } from '../../services/api_service';
import {
  makeCategoryJson,
  makeCityJson,
  makeCountry,
  makeCustomFieldListJson,
  makePostJson,
  makeSettingsJson,
  makeUser,
} from '../../test/builders';
import { router } from 'expo-router';

import { FakeApi, ok, success, timeout, type Call } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { keys } from '../../data/keys';
import { seed, seedSettings } from '../../test/seed_cache';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { postDraftKey } from './components/post_draft';
import { createdListingId } from '../../data/actions/listings';
import { freshListingFields } from './components/use_listing_form';
import { CreatePostScreen } from './create_post_screen';

// Jest lifts mock calls above the imports, so the factory cannot use an imported name and has to
// require the shared mock itself.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/create'));
// The launch functions have no answer of their own: a test queues one with pickerGives before it
// opens the gallery.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  CameraType: { back: 'back' },
}));
// The device's encoder: each picture comes back as a new JPEG file.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const context: { resize: () => unknown; renderAsync: () => Promise<unknown> } = {
        resize: () => context,
        renderAsync: async () => ({
          saveAsync: async () => ({
            uri: `${uri.replace(/\.\w+$/, '')}-small.jpg`,
            width: 1200,
            height: 900,
          }),
        }),
      };
      return context;
    },
  },
}));

/**
 * The empty children list makes this a leaf, so choosing it loads its fields at once. It has a
 * parent id, yet tests can serve it at the top level as well as under category 1.
 */
const CARS = makeCategoryJson({ id: 14, parent_id: 1, name: 'Cars', children: [] });
const PHONES = makeCategoryJson({
  id: 20,
  parent_id: null,
  name: 'Phones',
  icon_class: 'fa-mobile',
  children: [],
});

/**
 * Builds the state a signed-in user in Egypt would have, then renders. The limits go into the
 * seeded settings, so a test can make one small enough to reach with a few characters or files.
 * The categories handler receives the call, which lets a test answer differently by parent.
 * Returns the fake server for later routes and for checking what was sent.
 */
async function setup({
  picturesLimit = 5,
  tagsLimit = 15,
  titleMin = 2,
  categories = (_call: Call) => ok(success({ data: [CARS, PHONES] })),
  before = async (_graph: ObjectRegistry) => {},
} = {}) {
  // Category 14 answers with custom fields and category 20 with none, so tests that choose Phones
  // can submit without filling in any.
  const api = new FakeApi();
  api.on('GET', '/api/categories', categories);
  api.on('GET', '/api/countries', ok(success({ data: [] })));
  api.on('GET', '/api/countries/EG/cities', ok(success({ data: [makeCityJson()] })));
  api.on('POST', '/api/categories/14/fields', ok(success(makeCustomFieldListJson())));
  api.on('POST', '/api/categories/20/fields', ok(success([])));
  const graph = makeTestGraph([[ApiService, api.asService]]);
  // The user is placed on the provider before rendering, so no sign-in request takes part and the
  // first render already has contact details.
  const auth = graph.lookup(AuthProvider);
  auth.user = makeUser();
  auth.isAuthenticated = true;
  seedSettings(
    graph,
    makeSettingsJson({
      listing_form: { pictures_limit: picturesLimit, tags_limit: tagsLimit, title_min_length: titleMin },
    }),
  );
  graph.lookup(CountryProvider).selectedCountry = makeCountry({ code: 'EG', name: 'Egypt' });
  // Runs after the graph is seeded but before the first render, so anything a test puts in the
  // cache here is already present when the form mounts.
  await before(graph);
  renderWithProviders(
    <>
      <CreatePostScreen />
      <SnackbarHost />
    </>,
    { graph },
  );
  await screen.findByTestId('create-post-screen');
  return { api, graph };
}

/**
 * Works for a category the server lists at the top level. The name is awaited because the list
 * appears only after the box is pressed.
 */
async function chooseCategory(name: string) {
  fireEvent.press(screen.getByTestId('category-box'));
  fireEvent.press(await screen.findByText(name));
}

/**
 * The id in the option's test id is also the city_id that the submission test expects to be sent.
 */
async function chooseCity() {
  fireEvent.changeText(screen.getByTestId('city-search'), 'Alex');
  fireEvent.press(await screen.findByTestId('city-option-360995'));
}

/**
 * Queues the answer for one gallery launch. Readable files come first: pickerGives(1, 1) gives
 * photo-0 at 4000 by 3000 and photo-1 at 0 by 0.
 */
function pickerGives(count: number, unreadable = 0) {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: Array.from({ length: count + unreadable }, (_, i) => ({
      uri: `file:///cache/photo-${i}.heic`,
      // A file that would not draw comes with no size.
      width: i < count ? 4000 : 0,
      height: i < count ? 3000 : 0,
      fileName: `photo-${i}.heic`,
      mimeType: 'image/heic',
    })),
  } as ImagePicker.ImagePickerResult);
}

/**
 * The panel stands in for the tile while there are no pictures, so both are tried. Call
 * pickerGives first if the gallery is expected to open, as the launch has no default result.
 */
async function addFromGallery() {
  fireEvent.press(screen.queryByTestId('photo-add-tile') ?? screen.getByTestId('photos-empty-panel'));
  fireEvent.press(await screen.findByTestId('source-gallery'));
}

/** The text parts of the form the server received, in order. */
function sentParts(api: FakeApi): [string, unknown][] {
  // Looks at the first post only, and gives an empty list when none was made. The cast is there
  // because the React Native type of FormData does not declare entries. Picture parts are
  // included, so callers separate them by name.
  const form = api.callsTo('POST', '/api/posts')[0]?.body as FormData | undefined;
  return form ? [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()] : [];
}

// Clearing the mocks resets their recorded calls, which the launch counts rely on, but keeps
// implementations such as the granted camera permission. Storage is emptied so that a draft left
// by one test is not restored in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

// The id may arrive as a number or as digits in a string, and both give the number. A body without
// a result, or a result without an id, gives null, which the screen passes on as a created listing
// with no id.
describe('createdListingId', () => {
  it.each([
    [{ success: true, result: { id: 812 } }, 812],
    [{ success: true, result: { id: '812' } }, 812],
    [{ success: true, result: {} }, null],
    [{ success: true }, null],
  ])('%j gives %p', (body, id) => {
    expect(createdListingId(body)).toBe(id);
  });
});

// The user's own phone country wins over the chosen one: AE stays AE although EG is passed in. EG
// is used only when the user has none or nobody is signed in.
describe('freshListingFields', () => {
  it.each([
    ['keeps the phone country of a user who has one', makeUser({ phoneCountry: 'AE' }), 'AE'],
    [
      "takes the chosen country's for a user without a phone",
      makeUser({ phone: null, phoneCountry: null }),
      'EG',
    ],
    ['takes the chosen country for nobody signed in', null, 'EG'],
  ])('%s', (_, user, country) => {
    const fresh = freshListingFields(user, 'EG');
    expect(fresh.phoneCountry).toBe(country);
    expect(fresh.title).toBe('');
  });
});

describe('CreatePostScreen validation', () => {
  it('with no category and a short title: the title error, the category line, nothing sent', async () => {
    // With a minimum of 5, the three letters of "Car" fail the length rule while the title is not
    // empty.
    const { api } = await setup({ titleMin: 5 });
    fireEvent.changeText(await screen.findByTestId('post-title'), 'Car');
    fireEvent.press(screen.getByTestId('post-submit'));
    expect(await screen.findByText('The title is too short')).toBeOnTheScreen();
    expect(screen.getByTestId('category-error')).toHaveTextContent('Select a category');
    expect(api.callsTo('POST', '/api/posts')).toHaveLength(0);
  });

  it('with a category and no city: the city line shows until a city is chosen', async () => {
    await setup();
    await chooseCategory('Phones');
    // The title is empty here too, so the submission is blocked on more than one ground. The city
    // line shows all the same, because the screen sets its flags before it looks for the first
    // failing section.
    fireEvent.press(screen.getByTestId('post-submit'));
    expect(await screen.findByTestId('city-error')).toHaveTextContent('Please select a city');
    expect(screen.queryByTestId('category-error')).toBeNull();
    await chooseCity();
    // The line goes as soon as the city is chosen, with no second press of the button.
    expect(screen.queryByTestId('city-error')).toBeNull();
    // The pill's close icon leaves the form without a city again.
    fireEvent.press(screen.getByTestId('city-pill-remove'));
    expect(screen.queryByTestId('city-pill')).toBeNull();
  });

  // "a, ,b,c" holds three tags that are not blank, one over the limit of 2, while "a, b" holds
  // exactly 2 and passes.
  it.each([
    ['a, ,b,c', 2, 'You can add at most 2 tags'],
    ['a, b', 2, null],
  ])('tags %p with a limit of %p', async (tags, limit, message) => {
    await setup({ tagsLimit: limit });
    fireEvent.changeText(await screen.findByTestId('post-tags'), tags);
    fireEvent.press(screen.getByTestId('post-submit'));
    // No category was chosen, so this line is certain to appear once the press is handled. Waiting
    // for it keeps the check for an absent tags error from passing too early.
    await screen.findByTestId('category-error');
    if (message) expect(screen.getByTestId('post-tags-error')).toHaveTextContent(message);
    else expect(screen.queryByTestId('post-tags-error')).toBeNull();
  });
});

describe('CreatePostScreen categories', () => {
  it('a top category with children loads its fields only once a sub-category is chosen', async () => {
    const vehicles = makeCategoryJson({ id: 1, name: 'Vehicles' });
    const { api } = await setup({
      // The query tells the two levels apart: a call for parent 1 gets Cars, and any other call
      // gets the top list.
      categories: (call) => ok(success({ data: call.query?.parentId === 1 ? [CARS] : [vehicles, PHONES] })),
    });
    await chooseCategory('Vehicles');
    fireEvent.press(await screen.findByTestId('sub-category-box'));
    // Checked while Vehicles is the whole choice, before Cars is pressed, since that is the moment
    // a request for the parent's fields would show up.
    expect(api.callsTo('POST', '/api/categories/1/fields')).toHaveLength(0);
    fireEvent.press(await screen.findByText('Cars'));
    expect(await screen.findByTestId('custom-field-form')).toBeOnTheScreen();
    expect(api.callsTo('POST', '/api/categories/14/fields')[0]?.body).toEqual({ languageCode: 'en' });
  });

  it("drops a category's fields when a top category with children is chosen instead", async () => {
    const vehicles = makeCategoryJson({ id: 1, name: 'Vehicles' });
    await setup({
      // Cars is served at the top level here, so that its fields load straight away and there is
      // something to drop.
      categories: (call) => ok(success({ data: call.query?.parentId === 1 ? [CARS] : [CARS, vehicles] })),
    });
    await chooseCategory('Cars');
    expect(await screen.findByTestId('custom-field-form')).toBeOnTheScreen();
    await chooseCategory('Vehicles');
    // The sub-category box shows that the second choice has taken effect; only then does the
    // absence of the old fields mean anything.
    await screen.findByTestId('sub-category-box');
    expect(screen.queryByTestId('custom-field-form')).toBeNull();
  });

  it('shows no fields before a category is chosen, even right after an edit loaded a listing’s', async () => {
    await setup({
      // Fills the cache with the fields of category 14 under a key for listing 7, so the test
      // proves that cached fields alone do not bring up the form.
      before: async (graph) => seed(graph, keys.customFields(14, { postId: 7 }), makeCustomFieldListJson()),
    });
    expect(screen.queryByTestId('custom-field-form')).toBeNull();
  });
});

describe('CreatePostScreen pictures', () => {
  it('adds only what fits under the limit, resized to JPEG, and refuses more at the limit', async () => {
    await setup({ picturesLimit: 5 });
    pickerGives(2);
    await addFromGallery();
    expect(await screen.findByText('2/5')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-cover-badge')).toBeOnTheScreen();
    // The fake picker ignores the selection limit and returns six files where three fit, so the
    // screen has to cut the list itself: 2 + 3 = 5, and the other three bring the warning.
    pickerGives(6);
    await addFromGallery();
    expect(await screen.findByText('5/5')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-warning')).toHaveTextContent(
      'You can add at most 5 photos: the others were not added.',
    );
    // With 2 of 5 pictures taken, the picker is asked for at most 3.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 3 }),
    );
    // At the limit the gallery is refused before the picker opens, which is why the launch count
    // below stays at 2 and no answer is queued.
    await addFromGallery();
    expect(await screen.findByText('You can add at most 5 photos')).toBeOnTheScreen();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('photo-remove-0'));
    expect(await screen.findByText('4/5')).toBeOnTheScreen();
  });

  it('leaves out a file that is not a readable picture and says so at once', async () => {
    await setup({ picturesLimit: 5 });
    // One file with a size and one without: the first is kept, giving 1/5, and the second is what
    // the warning is about.
    pickerGives(1, 1);
    await addFromGallery();
    expect(await screen.findByText('1/5')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-warning')).toHaveTextContent(
      'Only readable pictures can be added: the other files were left out.',
    );
  });
});

describe('CreatePostScreen submission', () => {
  it('sends every field in order with the custom fields and pictures, then resets and offers promotion', async () => {
    const { api } = await setup();
    api.on('POST', '/api/posts', ok(success({ id: 812 }), 201));
    await chooseCategory('Cars');
    await screen.findByTestId('custom-field-form');
    // The spaces around the title are there to be trimmed: the part sent is "Golf 7".
    fireEvent.changeText(screen.getByTestId('post-title'), '  Golf 7  ');
    fireEvent.changeText(screen.getByTestId('post-description'), 'One owner, full history');
    fireEvent.changeText(screen.getByTestId('cf-7'), '82000');
    // Option 32 is pressed before 31 on purpose. The parts keep the order in which values were
    // set, so cf[9][32] comes before cf[9][31], and cf[8], chosen after the blocked attempt, comes
    // last.
    fireEvent.press(screen.getByTestId('cf-9-option-32'));
    fireEvent.press(screen.getByTestId('cf-9-option-31'));
    await chooseCity();
    pickerGives(1);
    await addFromGallery();
    await screen.findByText('1/5');
    fireEvent.press(screen.getByTestId('post-submit'));
    // The required select (Transmission) blocks the submission until chosen.
    expect(await screen.findByText('This field is required')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('cf-8'));
    fireEvent.press(await screen.findByTestId('cf-8-item-22'));
    fireEvent.press(screen.getByTestId('post-submit'));

    expect(await screen.findByTestId('post-created-promote')).toBeOnTheScreen();
    const parts = sentParts(api);
    // Pictures are files rather than texts, so they are checked apart, by name only.
    const texts = parts.filter(([name]) => !name.startsWith('pictures['));
    expect(texts).toEqual([
      ['title', 'Golf 7'],
      ['description', 'One owner, full history'],
      ['contact_name', 'Omar Haddad'],
      ['auth_field', 'phone'],
      ['email', 'omar.haddad@example.com'],
      ['phone', '+201001234567'],
      ['phone_country', 'EG'],
      ['category_id', '14'],
      ['city_id', '360995'],
      ['country_code', 'EG'],
      ['accept_terms', '1'],
      ['post_type_id', '1'],
      ['negotiable', '0'],
      ['cf[7]', '82000'],
      ['cf[9][32]', 'Sunroof'],
      ['cf[9][31]', 'Air conditioning'],
      ['cf[8]', '22'],
    ]);
    expect(parts.filter(([name]) => name.startsWith('pictures[')).map(([name]) => name)).toEqual([
      'pictures[0]',
    ]);
    // An emptied form (the category's fields go with the category), and no draft left behind.
    expect(screen.getByTestId('post-title')).toHaveDisplayValue('');
    expect(screen.queryByTestId('custom-field-form')).toBeNull();
    // Storage is read asynchronously, so the check is repeated until the draft is gone.
    await waitFor(async () => expect(await AsyncStorage.getItem(postDraftKey)).toBeNull());
  });

  it('a refused submission keeps every field and shows the server message', async () => {
    const { api } = await setup();
    // The refusal is carried by success: false in the body, so this covers an answer that did
    // arrive, unlike the timeouts further down.
    api.on('POST', '/api/posts', ok({ success: false, message: 'The city is not valid.' }));
    await chooseCategory('Phones');
    fireEvent.changeText(screen.getByTestId('post-title'), 'iPhone 13');
    fireEvent.changeText(screen.getByTestId('post-description'), 'Like new, 128 GB');
    await chooseCity();
    fireEvent.press(screen.getByTestId('post-submit'));
    expect(await screen.findByText('The city is not valid.')).toBeOnTheScreen();
    expect(screen.getByTestId('post-title')).toHaveDisplayValue('iPhone 13');
    expect(screen.getByTestId('city-pill')).toHaveTextContent(/Alexandria/);
    // An enabled button shows that the sending state was cleared, so the user can correct the form
    // and try again.
    expect(screen.getByTestId('post-submit')).toBeEnabled();
  });
});

describe('CreatePostScreen after a send that got no answer', () => {
  // Expects the caller to have registered a timeout as the first answer to the post. The count of
  // one at the end shows that the screen does not repeat the request by itself; a second send
  // takes a second press.
  async function fillAndPublish(api: FakeApi) {
    await chooseCategory('Phones');
    fireEvent.changeText(screen.getByTestId('post-title'), 'iPhone 13');
    fireEvent.changeText(screen.getByTestId('post-description'), 'Like new, 128 GB');
    await chooseCity();
    fireEvent.press(screen.getByTestId('post-submit'));
    expect(await screen.findByTestId('snack-error')).toHaveTextContent(
      'The server took too long to answer. Please try again.',
    );
    expect(api.callsTo('POST', '/api/posts')).toHaveLength(1);
  }
  // Listings awaiting approval are asked for separately. That query gets an empty list, so the
  // copy is found once, not in both answers.
  const ownListings = (data: unknown[]) => (call: Call) =>
    ok(success({ data: call.query?.pendingApproval ? [] : data }));

  it('offers the listing that send created instead of publishing it again', async () => {
    const { api } = await setup();
    api.on('POST', '/api/posts', timeout());
    // The listing has the title that was typed and a creation time of now, as the timed-out send
    // would have left it.
    api.on(
      'GET',
      '/api/posts',
      ownListings([makePostJson({ id: 77, title: 'iPhone 13', created_at: new Date().toISOString() })]),
    );
    await fillAndPublish(api);
    fireEvent.press(screen.getByTestId('post-submit'));
    await screen.findByTestId('earlier-copy');
    // The form waits for the answer without a busy button.
    expect(screen.getByTestId('post-submit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('earlier-copy-yes'));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/posts/77'));
    // The second press led to the question instead of a request, so the count is still the one
    // from the first send.
    expect(api.callsTo('POST', '/api/posts')).toHaveLength(1);
    expect(screen.getByTestId('post-title')).toHaveDisplayValue('');
  });

  it('sends the unchanged form again under the same key when no copy exists', async () => {
    const { api } = await setup();
    // The answers are used in order: the first post times out and the second succeeds.
    api.on('POST', '/api/posts', timeout(), ok(success({ id: 78 })));
    api.on('GET', '/api/posts', ownListings([]));
    await fillAndPublish(api);
    fireEvent.press(screen.getByTestId('post-submit'));
    expect(await screen.findByTestId('post-created-dialog')).toBeOnTheScreen();
    const [first, again] = api.callsTo('POST', '/api/posts').map((c) => c.idempotencyKey);
    // Checked to be a string first, because two missing keys would also be equal to each other.
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
  });
});

describe('CreatePostScreen draft', () => {
  it('keeps what is typed on the device and puts it back when the form opens again', async () => {
    // The draft is saved some time after the typing, so the test moves the clock instead of
    // waiting.
    jest.useFakeTimers();
    try {
      const first = await setup();
      await chooseCategory('Phones');
      fireEvent.changeText(screen.getByTestId('post-title'), 'Draft title');
      // Inside act, so that state changes caused by the timers are applied before the test goes
      // on.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await waitFor(async () => expect(await AsyncStorage.getItem(postDraftKey)).toContain('Draft title'));
      // The second setup builds a new graph and a new screen, so the title can only come back from
      // device storage.
      screen.unmount();
      void first;

      await setup();
      expect(await screen.findByDisplayValue('Draft title')).toBeOnTheScreen();
      expect(screen.getByTestId('category-box')).toHaveTextContent(/Phones/);
    } finally {
      // Done in finally, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it("never restores another user's draft", async () => {
    await AsyncStorage.setItem(postDraftKey, JSON.stringify({ userId: 999, title: 'Not yours' }));
    await setup();
    await screen.findByTestId('post-title');
    // An empty async act lets pending promises settle, giving a restore its chance to happen
    // before the title is checked to be absent.
    await act(async () => {});
    expect(screen.queryByDisplayValue('Not yours')).toBeNull();
  });
});
