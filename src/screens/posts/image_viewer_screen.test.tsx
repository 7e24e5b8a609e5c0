/*
 * Checks where the picture viewer opens and which controls it draws over the pictures. The
 * clamping helper is called directly with plain numbers, while the screen is rendered for the
 * counter, the close button and the empty list.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render_with_providers';
import { _startIndexFor, ImageViewerScreen } from './image_viewer_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/posts/1'));

const urls = ['http://img/1.jpg', 'http://img/2.jpg', 'http://img/3.jpg'];

describe('_startIndexFor', () => {
  it.each([
    [3, 1, 1],
    [3, 7, 2],
    [3, -2, 0],
    [0, 4, 0],
    [1, 0, 0],
  ])('%p pictures opened at %p start on %p', (count, initial, expected) => {
    expect(_startIndexFor(count, initial)).toBe(expected);
  });
});

describe('ImageViewerScreen', () => {
  it('counts the pictures from the clamped start, and closes', async () => {
    const onClose = jest.fn();
    // Index 9 is clamped to 2, the last of three, and the counter counts from one: 3/3.
    renderWithProviders(<ImageViewerScreen imageUrls={urls} initialIndex={9} onClose={onClose} />);
    expect(await screen.findByTestId('image-viewer-counter')).toHaveTextContent('3/3');
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows no counter for one picture, and only the close button for none', async () => {
    const { rerender } = renderWithProviders(
      <ImageViewerScreen imageUrls={urls.slice(0, 1)} initialIndex={0} />,
    );
    expect(await screen.findByTestId('image-viewer-close')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
    // The start position was fixed by the first render, so the new initialIndex has no effect; the
    // empty list alone removes the gallery.
    rerender(<ImageViewerScreen imageUrls={[]} initialIndex={3} />);
    expect(screen.getByTestId('image-viewer-close')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-viewer-picture-0')).toBeNull();
  });
});
