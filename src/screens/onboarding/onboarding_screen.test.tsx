/*
 * Drives the whole onboarding screen, with a mocked router and the AsyncStorage flag as the two
 * outcomes to check. Buttons are pressed and swipes are fed to the pan gesture by its test id,
 * then the fake clock is moved on by hand until the page animation has run as far as the test
 * needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { isOnboardingComplete } from '../../core/platform/first_run';
import { renderWithProviders } from '../../test/render_with_providers';
import { OnboardingScreen } from './onboarding_screen';

// Jest lifts this call above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/onboarding'));

describe('OnboardingScreen', () => {
  // Fake timers keep the page animations from ticking past the end of a test.
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    // A flag stored by one test would otherwise still be there for the next.
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('counts an absent flag as not complete', async () => {
    expect(await isOnboardingComplete()).toBe(false);
    await AsyncStorage.setItem('onboarding_complete', 'true');
    expect(await isOnboardingComplete()).toBe(true);
  });

  it('skipping on the first page stores the flag and opens the country choice', async () => {
    renderWithProviders(<OnboardingScreen />);
    fireEvent.press(await screen.findByText('Skip'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/select-country'));
    expect(await AsyncStorage.getItem('onboarding_complete')).toBe('true');
  });

  it('steps through the pages with next, then finishes with get started', async () => {
    renderWithProviders(<OnboardingScreen />);
    const button = await screen.findByTestId('onboarding-next');
    expect(button).toHaveTextContent('Next');
    // Two presses go from page 0 to page 2, the last one, where the label changes; only the third
    // press finishes.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(button).toHaveTextContent('Get started');
    expect(router.replace).not.toHaveBeenCalled();
    fireEvent.press(button);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/select-country'));
  });

  // On a 750 wide window, -400 is 0.53 of a page and rounds to 1. At -60 (0.08) the page stays at
  // 0 unless the speed passes 500, as -900 does. Dragging back from page 0 aims at -1 and is held
  // at 0.
  it.each([
    ['a drag past half a page', -400, 0, 'Next', 1],
    ['a short fling', -60, -900, 'Next', 1],
    ['a short slow drag', -60, 0, 'Next', 0],
    ['a drag back from the first page', 400, 900, 'Next', 0],
  ])('follows %s with the indicators and the button', async (_, translationX, velocityX, label, page) => {
    renderWithProviders(<OnboardingScreen />);
    await screen.findByTestId('onboarding-next');
    fireGestureHandler<PanGesture>(getByGestureTestId('onboarding-pager'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
    await act(async () => {
      // Longer than the 250 ms a released swipe takes to settle.
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent(label);
    const indicators = screen.getAllByTestId(/^onboarding-indicator/);
    expect(indicators.findIndex((i) => i.props.testID === 'onboarding-indicator-active')).toBe(page);
  });

  it('slides the next page in over 400 ms', async () => {
    renderWithProviders(<OnboardingScreen />);
    fireEvent.press(await screen.findByTestId('onboarding-next'));
    // The track moves left by one screen width (jest's window is 750 wide) per page.
    const shift = () =>
      (getAnimatedStyle(screen.getByTestId('onboarding-track')).transform as [{ translateX: number }])[0]
        .translateX;
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    const halfway = shift();
    // The bounds are loose on purpose of the easing curve: they only prove that the track is
    // between the two pages.
    expect(halfway).toBeLessThan(-50);
    expect(halfway).toBeGreaterThan(-700);
    await act(async () => {
      // Brings the total to 450 ms, past the 400 ms turn, so the track rests at exactly one width.
      jest.advanceTimersByTime(250);
    });
    expect(shift()).toBe(-750);
  });
});
