import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderWithProviders } from '../../test/render_with_providers';
import { OnboardingScreen } from './onboarding_screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  usePathname: jest.fn(() => '/onboarding'),
}));

describe('OnboardingScreen', () => {
  // Fake timers keep the page animations from ticking past the end of a test.
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('counts an absent flag as not complete', async () => {
    expect(await OnboardingScreen.isOnboardingComplete()).toBe(false);
    await AsyncStorage.setItem('onboarding_complete', 'true');
    expect(await OnboardingScreen.isOnboardingComplete()).toBe(true);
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
    fireEvent.press(button);
    fireEvent.press(button);
    expect(button).toHaveTextContent('Get started');
    expect(router.replace).not.toHaveBeenCalled();
    fireEvent.press(button);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/select-country'));
  });

  it('follows a swipe with the indicators and the button', async () => {
    renderWithProviders(<OnboardingScreen />);
    const pager = await screen.findByTestId('onboarding-pager');
    const width = 750; // jest's window width
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: width * 2, y: 0 },
        contentSize: { width: width * 3, height: 600 },
        layoutMeasurement: { width, height: 600 },
      },
    });
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Get started');
    expect(screen.getAllByTestId('onboarding-indicator')).toHaveLength(2);
  });
});
