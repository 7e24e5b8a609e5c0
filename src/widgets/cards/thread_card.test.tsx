import { fireEvent, screen } from '@testing-library/react-native';

import { makeMessage, makeThread, makeUser } from '../../test/builders';
import { renderWithProviders } from '../../test/render_with_providers';
import { _activityTime, _displayName, _initial, _preview, _timeAgo, ThreadCard } from './thread_card';

describe('_timeAgo', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const DAY = 86_400_000;
  it.each([
    ['400 days', ago(400 * DAY), '1y'],
    ['800 days', ago(800 * DAY), '2y'],
    ['exactly 365 days', ago(365 * DAY), '12mo'],
    ['45 days', ago(45 * DAY), '1mo'],
    ['exactly 30 days', ago(30 * DAY), '30d'],
    ['a day less a second', ago(DAY - 1000), '23h'],
    ['5 hours', ago(5 * 3_600_000), '5h'],
    ['59 minutes 59 seconds', ago(3_599_000), '59m'],
    ['30 seconds', ago(30_000), 'now'],
    ['the future', ago(-3 * DAY), 'now'],
    ['no time', null, ''],
    ['a time that does not parse', 'last week', ''],
  ])('%s gives %p', (_, time, expected) => {
    expect(_timeAgo(time, now)).toBe(expected);
  });
});

describe('what a card takes from a thread', () => {
  it.each([
    ['the creator', makeThread({ pCreator: makeUser({ name: 'layla' }), subject: 'Car' }), 'layla', 'L'],
    ['the subject', makeThread({ pCreator: makeUser({ name: '' }), subject: 'Car' }), 'Car', 'C'],
    ['Unknown', makeThread({ pCreator: null, subject: null }), 'Unknown', 'U'],
    ['an emoji name', makeThread({ pCreator: makeUser({ name: '😀 Joy' }) }), '😀 Joy', '😀'],
  ])('names %s', (_, thread, name, initial) => {
    expect(_displayName(thread)).toBe(name);
    expect(_initial(_displayName(thread))).toBe(initial);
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
      expect(await screen.findAllByText('Bike')).toHaveLength(1);
      expect(screen.queryByTestId('thread-card-unread')).toBeNull();
    },
  );
});
