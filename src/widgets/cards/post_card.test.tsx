/*
 * Renders a post card inside the app frame and checks what it shows for its price, city and
 * pictures, and how it answers a tap and a long press. Each test first awaits a findBy query,
 * because the frame appears only once saved settings are read. The checks that something is absent
 * come after that wait, since on a still empty screen they would pass without proving anything.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { makeCity, makePost } from '../../test/builders';
import { renderWithProviders } from '../../test/render_with_providers';
import { PostCard } from './post_card';

describe('PostCard', () => {
  it.each([
    ['0', 'post-card-free', 'Free'],
    ['0.00', 'post-card-free', 'Free'],
    ['', 'post-card-no-price', 'Price on request'],
    [null, 'post-card-no-price', 'Price on request'],
  ])('for a price of %p shows %s, never a price', async (price, testID, words) => {
    // With priceFormatted null the raw price has to decide: "0" and "0.00" both count as free,
    // while an empty or null price counts as none given.
    renderWithProviders(<PostCard post={makePost({ price, priceFormatted: null })} onTap={() => {}} />);
    expect(await screen.findByTestId(testID)).toHaveTextContent(words);
    expect(screen.queryByTestId('post-card-price')).toBeNull();
  });

  it('shows the price in place of the pill', async () => {
    renderWithProviders(
      <PostCard
        post={makePost({ price: '120', priceFormatted: '$120', currencyCode: 'USD' })}
        onTap={() => {}}
      />,
    );
    expect(await screen.findByTestId('post-card-price')).toHaveTextContent('$120');
    expect(screen.queryByTestId('post-card-free')).toBeNull();
  });

  it('has a location row only with a city, and one tap target', async () => {
    const onTap = jest.fn();
    const { rerender } = renderWithProviders(
      <PostCard post={makePost({ id: 7, city: makeCity({ name: 'Alexandria' }) })} onTap={onTap} />,
    );
    expect(await screen.findByTestId('post-card-location')).toHaveTextContent(/Alexandria/);
    fireEvent.press(screen.getByTestId('post-card-7'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The frame is a wrapper and survives the rerender, so the missing row can be queried at once.
    rerender(<PostCard post={makePost({ id: 7, city: null })} onTap={onTap} />);
    expect(screen.queryByTestId('post-card-location')).toBeNull();
  });

  it('shows the picture pictogram without pictures and never loads one', async () => {
    renderWithProviders(<PostCard post={makePost({ pictures: [] })} onTap={() => {}} />);
    expect(await screen.findByTestId('post-card-no-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-card-picture')).toBeNull();
  });

  it('turns a picture that fails to load into the crossed-out pictogram', async () => {
    renderWithProviders(<PostCard post={makePost()} onTap={() => {}} />);
    // The failure is raised by hand through the picture's error event, so the outcome does not
    // depend on a real download.
    fireEvent(await screen.findByTestId('post-card-picture'), 'error', { nativeEvent: { error: 'boom' } });
    expect(await screen.findByTestId('post-card-picture-failed')).toBeOnTheScreen();
  });

  it('stretches from its frame down to the body, so a tall grid cell keeps the city row at the bottom', async () => {
    const onLongPress = jest.fn();
    renderWithProviders(
      <PostCard post={makePost({ id: 7, city: makeCity() })} onTap={() => {}} onLongPress={onLongPress} />,
    );
    const frame = await screen.findByTestId('post-card-7-frame');
    // Every host view between the cell and the body must grow with the cell.
    const unstretched: string[] = [];
    // Climbs parent by parent from the body and stops at the frame, which is not checked itself.
    for (
      let node: ReactTestInstance | null = screen.getByTestId('post-card-body');
      node && node !== frame;
      node = node.parent
    ) {
      // Parents include composite components, whose type is not a string; only host views take
      // part in layout.
      if (typeof node.type !== 'string') continue;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      // Collecting names rather than a flag lets a failed comparison show which views do not
      // stretch.
      if (style.flex !== 1) unstretched.push(String(node.props.testID ?? node.type));
    }
    expect(unstretched).toEqual([]);
    fireEvent(screen.getByTestId('post-card-7'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
