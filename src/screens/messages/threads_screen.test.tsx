/*
 * Drives the threads screen through a fake API and checks what the user sees, which requests go
 * out and where the router is sent. Each test lists its replies per method and path, and
 * successive loads take them in the order given. The open helper renders the screen next to a
 * SnackbarHost, so that messages raised by the screen can be found too. The session is bound once
 * for the whole suite, while recorded mock calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { bindSession } from '../../core/router/app_router';
import { ApiService } from '../../services/api_service';
import { makeThreadJson } from '../../test/builders';
import { deferred, FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { fakeSession } from '../../test/navigation_mocks';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { _toggled, ThreadsScreen } from './threads_screen';

// Jest lifts this call above the imports, so the factory has to load its helper with require; an
// imported name would not be ready yet.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/messages'));

const THREADS = '/api/threads';
/**
 * The order of the ids is the order in the reply, and each subject follows from its id: page(5, 3)
 * gives "Thread 5", then "Thread 3".
 */
const page = (...ids: number[]) =>
  ok(success({ data: ids.map((id) => makeThreadJson({ id, subject: `Thread ${id}`, p_creator: null })) }));

function open(api: FakeApi) {
  const graph = makeTestGraph([[ApiService, api.asService]]);
  renderWithProviders(
    <>
      <ThreadsScreen />
      <SnackbarHost />
    </>,
    { graph },
  );
}

/**
 * Calls the handler held in the list's refreshControl prop, with no gesture involved. The list
 * must already be on screen, or getByTestId throws.
 */
const pull = () =>
  act(() => (screen.getByTestId('threads-list').props.refreshControl.props.onRefresh as () => void)());

/** Answers the confirmation dialog once it shows. */
async function answer(yes: boolean) {
  // Waits, since the dialog may not be there right after the press that asks for it.
  const button = await screen.findByTestId(yes ? 'confirm-dialog-yes' : 'confirm-dialog-no');
  await act(async () => fireEvent.press(button));
  // Returns only once the dialog has gone, so a later call in the same test cannot press a button
  // of the old one.
  await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
}

const longPress = (id: number) => fireEvent(screen.getByTestId(`thread-card-${id}`), 'longPress');
const tap = (id: number) => fireEvent.press(screen.getByTestId(`thread-card-${id}`));

it('_toggled adds at the end and removes', () => {
  // The order is part of the result, because the ids go into the delete path in the order they
  // were selected.
  expect(_toggled([3, 1], 2)).toEqual([3, 1, 2]);
  expect(_toggled([3, 1, 2], 1)).toEqual([3, 2]);
});

describe('ThreadsScreen', () => {
  beforeAll(() => bindSession(fakeSession(true)));
  afterAll(() => bindSession(null));
  // Clears recorded calls but keeps the mock implementations. Without it, the push made by the
  // first test would break the later check that push was not called.
  beforeEach(() => jest.clearAllMocks());

  it('lists the threads and opens one in the chat', async () => {
    const api = new FakeApi().on('GET', THREADS, page(5, 3));
    open(api);
    expect(await screen.findByText('Thread 5')).toBeOnTheScreen();
    tap(3);
    expect(router.push).toHaveBeenCalledWith('/messages/3');
    // The list is asked for with no query parameters at all.
    expect(api.callsTo('GET', THREADS)[0]?.query).toBeUndefined();
  });

  it('shows the error with a retry when nothing is shown, and the empty view after it', async () => {
    // The body is HTML, not JSON: the user still gets the general server message and none of the
    // markup.
    const api = new FakeApi().on('GET', THREADS, httpFailure(500, '<html>'), ok(success({ data: [] })));
    open(api);
    expect(
      await screen.findByText('The server ran into a problem. Please try again later.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('empty-view-action'));
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('keeps the list when a later load fails', async () => {
    const api = new FakeApi().on('GET', THREADS, page(1), httpFailure(500));
    open(api);
    await screen.findByText('Thread 1');
    pull();
    // Proves the reload really went out; without this wait the next two checks would hold on the
    // first load alone.
    await waitFor(() => expect(api.callsTo('GET', THREADS)).toHaveLength(2));
    expect(screen.getByText('Thread 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('reloads on pull-to-refresh, keeping the list on screen meanwhile', async () => {
    // A reply the test releases by hand, which keeps the second load pending while the list is
    // checked.
    const held = deferred();
    const api = new FakeApi().on('GET', THREADS, page(1), held.reply);
    open(api);
    await screen.findByText('Thread 1');
    pull();
    expect(screen.getByText('Thread 1')).toBeOnTheScreen();
    await act(async () => held.release(page(1, 2)));
    expect(await screen.findByText('Thread 2')).toBeOnTheScreen();
  });

  it('follows the server while on view: a new thread appears and a thread read elsewhere loses its mark', async () => {
    // Set before the screen opens, so that the timers it starts are the fake ones advanced below.
    jest.useFakeTimers();
    const api = new FakeApi().on(
      'GET',
      THREADS,
      ok(success({ data: [makeThreadJson({ id: 1, p_is_unread: 1 })] })),
      ok(
        success({
          data: [makeThreadJson({ id: 2, subject: 'New one' }), makeThreadJson({ id: 1, p_is_unread: 0 })],
        }),
      ),
    );
    open(api);
    // Looks inside one card, and queries rather than gets, so the same helper serves to show the
    // mark present or absent.
    const unreadIn = (id: number) =>
      within(screen.getByTestId(`thread-card-${id}`)).queryByTestId('thread-card-unread');
    await screen.findByTestId('thread-card-1');
    expect(unreadIn(1)).toBeOnTheScreen();
    // The async form also lets promise callbacks run between timers, which the reload needs to
    // reach the screen within this one step.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(unreadIn(2)).toBeOnTheScreen();
    expect(unreadIn(1)).toBeNull();
    jest.useRealTimers();
  });

  it('selects by long press and taps, and a long press on the only selected thread ends selection', async () => {
    open(new FakeApi().on('GET', THREADS, page(1, 2)));
    await screen.findByText('Thread 1');
    longPress(1);
    expect(screen.getByText('1 selected')).toBeOnTheScreen();
    tap(2);
    expect(screen.getByText('2 selected')).toBeOnTheScreen();
    // During selection a tap toggles the thread and does not open it.
    expect(router.push).not.toHaveBeenCalled();
    // Takes thread 2 out again, leaving 1 as the sole selection, which is the case the next long
    // press is about.
    tap(2);
    longPress(1);
    expect(screen.queryByTestId('selection-title')).toBeNull();
    expect(screen.getByText('Messages')).toBeOnTheScreen();
    // The close button leaves selection mode too.
    longPress(2);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('selection-title')).toBeNull();
  });

  it('deletes the selected threads in one request, in selection order, after a yes', async () => {
    // The path holds 3,1,4, the order of the presses below, although the list shows 1, 2, 3, 4. A
    // sorted or split request would not match it.
    const api = new FakeApi()
      .on('GET', THREADS, page(1, 2, 3, 4))
      .on('DELETE', `${THREADS}/3,1,4`, ok(success()));
    open(api);
    await screen.findByText('Thread 1');
    longPress(3);
    tap(1);
    tap(4);
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(
      await screen.findByText('Delete 3 selected conversations? This cannot be undone.'),
    ).toBeOnTheScreen();
    await answer(true);
    expect(await screen.findByText('Conversations deleted')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    // Thread 2 was not selected and has to survive, which tells removing the chosen ones from
    // emptying the list.
    await waitFor(() => expect(screen.queryByText('Thread 3')).toBeNull());
    expect(screen.getByText('Thread 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('selection-title')).toBeNull();
    expect(api.callsTo('DELETE', `${THREADS}/3,1,4`)).toHaveLength(1);
  });

  it('sends nothing on no, and keeps the selection when the deletion fails', async () => {
    // The request itself succeeds, but its body says success: false, and that has to count as a
    // failed deletion.
    const api = new FakeApi()
      .on('GET', THREADS, page(1, 2))
      .on('DELETE', `${THREADS}/1`, ok({ success: false }));
    open(api);
    await screen.findByText('Thread 1');
    longPress(1);
    fireEvent.press(screen.getByLabelText('Delete'));
    await answer(false);
    expect(api.callsTo('DELETE', `${THREADS}/1`)).toHaveLength(0);
    // Works only because answering no left the selection, and with it the delete button, in place.
    fireEvent.press(screen.getByLabelText('Delete'));
    await answer(true);
    await waitFor(() => expect(api.callsTo('DELETE', `${THREADS}/1`)).toHaveLength(1));
    expect(screen.getByText('1 selected')).toBeOnTheScreen();
    expect(screen.getByText('Thread 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-success')).toBeNull();
  });

  it('deletes one thread through its delete action after confirming', async () => {
    const api = new FakeApi().on('GET', THREADS, page(1, 2)).on('DELETE', `${THREADS}/2`, ok(success()));
    open(api);
    await screen.findByText('Thread 2');
    // The action a screen reader offers on a card; it deletes that one thread without entering
    // selection mode, so the dialog uses the singular wording.
    fireEvent(screen.getByTestId('thread-card-2'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('Delete this conversation? This cannot be undone.')).toBeOnTheScreen();
    await answer(true);
    await waitFor(() => expect(screen.queryByText('Thread 2')).toBeNull());
    // Unlike deleting a selection, this way shows no success message; the card's disappearance is
    // the only sign.
    expect(screen.queryByTestId('snack-success')).toBeNull();
  });
});
