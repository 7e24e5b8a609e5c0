/*
 * Checks a thread card in two layers: first the pure helpers that derive name, initial, preview
 * and time from a thread, then the drawn card with its unread dot and tap. Threads come from
 * builders, with each case overriding the fields it depends on and leaving the rest to the
 * defaults.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import en from '../../../assets/translations/en.json';

import { makeMessage, makeThread, makeUser } from '../../test/builders';
import { renderWithProviders } from '../../test/render_with_providers';
import { _activityTime, _displayName, _initial, _preview, ThreadCard } from './thread_card';

describe('what a card takes from a thread', () => {
  // The empty creator name must fall through to the subject, which holds because `_displayName`
  // tests for truthiness and not just for null. The emoji row guards splitting by code point:
  // `name[0]` would give half of the surrogate pair.
  it.each([
    ['the creator', makeThread({ pCreator: makeUser({ name: 'layla' }), subject: 'Car' }), 'layla', 'L'],
    ['the subject', makeThread({ pCreator: makeUser({ name: '' }), subject: 'Car' }), 'Car', 'C'],
    ['the fallback', makeThread({ pCreator: null, subject: null }), en.thread_unknown_party, 'U'],
    ['an emoji name', makeThread({ pCreator: makeUser({ name: '😀 Joy' }) }), '😀 Joy', '😀'],
  ])('names %s', (_, thread, name, initial) => {
    expect(_displayName(thread, en.thread_unknown_party)).toBe(name);
    expect(_initial(_displayName(thread, en.thread_unknown_party))).toBe(initial);
  });

  it('gives "?" as the initial of an empty name', () => {
    expect(_initial('')).toBe('?');
  });

  it('previews and dates by the latest message, then the thread', () => {
    const latest = makeMessage({ body: 'Latest', createdAt: '2026-01-03T00:00:00Z' });
    const bare = { latestMessage: null, pBody: 'Preview', updatedAt: '2026-01-02T00:00:00Z' };
    expect([
      _preview(makeThread({ latestMessage: latest })),
      _activityTime(makeThread({ latestMessage: latest })),
    ]).toEqual(['Latest', '2026-01-03T00:00:00Z']);
    expect([_preview(makeThread(bare)), _activityTime(makeThread(bare))]).toEqual([
      'Preview',
      '2026-01-02T00:00:00Z',
    ]);
    // With every earlier source null, the preview ends as an empty string and the time falls back
    // to `createdAt`, returned unparsed.
    const none = makeThread({ latestMessage: null, pBody: null, updatedAt: null, createdAt: '2026-01-01' });
    expect([_preview(none), _activityTime(none)]).toEqual(['', '2026-01-01']);
  });
});

describe('ThreadCard', () => {
  it('shows an unread thread with its dot, the subject when it differs from the name, and taps', async () => {
    const onTap = jest.fn();
    renderWithProviders(<ThreadCard thread={makeThread({ pIsUnread: 1 })} onTap={onTap} />);
    expect(await screen.findByText('Layla Mansour')).toBeOnTheScreen();
    expect(screen.getByText('Toyota Corolla 2018, automatic, one owner')).toBeOnTheScreen();
    expect(screen.getByTestId('thread-card-unread')).toBeOnTheScreen();
    // The id 77, like the name and subject above, comes from the defaults of `makeThread`.
    fireEvent.press(screen.getByTestId('thread-card-77'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([0, null])(
    'shows a thread whose unread mark is %p as read, without a second subject line',
    async (mark) => {
      renderWithProviders(
        <ThreadCard
          thread={makeThread({ pIsUnread: mark, pCreator: null, subject: 'Bike' })}
          onTap={() => {}}
        />,
      );
      // Without a creator the subject becomes the name, so "Bike" must appear once; a repeated
      // subject line would make two matches.
      expect(await screen.findAllByText('Bike')).toHaveLength(1);
      expect(screen.queryByTestId('thread-card-unread')).toBeNull();
    },
  );
});
