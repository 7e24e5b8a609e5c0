/*
 * Renders CountryFlag with the font check mocked, so both the flag symbol and the letter badge are
 * covered on one machine. The cases differ in whether a label is given, which decides if assistive
 * technology meets the flag at all.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fontDrawsFlags } from '../../core/platform/flag_font';
import { renderWithProviders } from '../../test/render_with_providers';
import { CountryFlag } from './country_flag';

jest.mock('../../core/platform/flag_font', () => ({ fontDrawsFlags: jest.fn(() => true) }));
const drawsFlags = jest.mocked(fontDrawsFlags);

describe('CountryFlag', () => {
  it.each([
    [true, '🇪🇬'],
    [false, 'EG'],
  ])('with flags drawn %p shows %p, left unread beside the name', async (draws, shown) => {
    drawsFlags.mockReturnValue(draws);
    renderWithProviders(<CountryFlag code="eg" size={20} testID="flag" />);
    expect(await screen.findByTestId('flag', { includeHiddenElements: true })).toHaveTextContent(shown);
    // The default query skips hidden elements, so null here, after the match above, proves the
    // flag is drawn but not announced.
    expect(screen.queryByTestId('flag')).toBeNull();
  });

  it.each([true, false])('standing alone (flags drawn %p), it is read as the country name', async (draws) => {
    drawsFlags.mockReturnValue(draws);
    renderWithProviders(<CountryFlag code="EG" size={20} label="Egypt" />);
    expect(await screen.findByRole('image', { name: 'Egypt' })).toBeOnTheScreen();
  });

  it('draws nothing for no code', async () => {
    renderWithProviders(
      <Text>
        Nowhere <CountryFlag code="" size={20} testID="flag" />
      </Text>,
    );
    // Waiting for the surrounding text shows that rendering finished, so the missing flag below
    // means something.
    expect(await screen.findByText('Nowhere')).toBeOnTheScreen();
    expect(screen.queryByTestId('flag', { includeHiddenElements: true })).toBeNull();
  });
});
