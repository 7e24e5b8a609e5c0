/*
 * Checks the offline rule on plain lists of connection types, then the mapping from a NetInfo
 * state to such a list, and last the banner those two lead to. The banner tests render only a
 * text, so the wrapper around it comes from `renderWithProviders`. Each one keeps the listener
 * handed to the mocked NetInfo in `report` and calls it to play connection changes, which works
 * only after rendering has subscribed.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { renderWithProviders } from '../../test/render_with_providers';
import { _isConnectivityNone, connectionTypesOf } from './connectivity_wrapper';

describe('_isConnectivityNone', () => {
  // Offline means an empty list or exactly one "none"; a doubled "none" counts as online.
  it.each([
    [[], true],
    [['none'], true],
    [['wifi'], false],
    [['none', 'wifi'], false],
    [['none', 'none'], false],
    [['unknown'], false],
  ])('%p is offline: %p', (types, expected) => {
    expect(_isConnectivityNone(types)).toBe(expected);
  });
});

describe('connectionTypesOf', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'none', isConnected: false }, ['none']],
    // A desktop browser offline: no known type, not connected.
    [{ type: 'unknown', isConnected: false }, ['none']],
    // A phone still finding out at start.
    [{ type: 'unknown', isConnected: null }, ['unknown']],
  ] as const)('%p names %p', (state, expected) => {
    expect(connectionTypesOf(state as unknown as NetInfoState)).toEqual(expected);
  });
});

describe('ConnectivityWrapper', () => {
  // Does nothing until the wrapper subscribes, which swaps in a function that feeds its listener.
  let report: (state: Partial<NetInfoState>) => void = () => {};

  beforeEach(() => {
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      report = (state) => listener(state as NetInfoState);
      return () => {};
    });
    // The initial fetch says online, matching the wrapper's starting state, so it moves nothing.
    jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'wifi', isConnected: true } as NetInfoState);
  });

  it('slides the banner in when offline and removes it when back online', async () => {
    renderWithProviders(<Text>page</Text>);
    expect(await screen.findByText('page')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    act(() => report({ type: 'none' } as Partial<NetInfoState>));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(/No internet connection/);
    // The page stays on show and reachable beneath.
    expect(screen.getByText('page')).toBeOnTheScreen();

    await act(async () => {
      report({ type: 'wifi' } as Partial<NetInfoState>);
      // Waits in real time past the 300 ms slide, because the banner is unmounted only when the
      // animation finishes.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('ignores a report that repeats the current state', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderWithProviders(<Text>page</Text>);
    await screen.findByText('page');
    act(() => report({ type: 'wifi' } as Partial<NetInfoState>));
    // The wrapper starts out online, so a first "wifi" is already a repeat.
    expect(timing).not.toHaveBeenCalled();
    act(() => report({ type: 'none' } as Partial<NetInfoState>));
    act(() => report({ type: 'none' } as Partial<NetInfoState>));
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});
