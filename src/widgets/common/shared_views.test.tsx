/*
 * Covers the small views that screens share for empty, failed and loading states, and the host for
 * short messages. Each test renders one of them through the common provider wrapper and checks
 * what is shown; the buttons are pressed to prove that they call back. Queries for something
 * absent come after a wait for something present, since a view that has not rendered yet would
 * pass them too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render_with_providers';
import { EmptyView } from './empty_view';
import { ErrorView } from './error_view';
import { ShimmerGrid, ShimmerList } from './shimmer_loading';
import { showSnack, SnackbarHost } from './snackbar_host';

describe('EmptyView', () => {
  // Either half alone is not enough: a label without an action would give a dead button, and an
  // action without a label an unnamed one.
  it.each([
    ['label only', { actionLabel: 'Browse' }],
    ['action only', { onAction: () => {} }],
    ['neither', {}],
  ])('shows no button with %s', async (_, extra) => {
    renderWithProviders(<EmptyView icon="bookmark-outline" title="Nothing saved" {...extra} />);
    expect(await screen.findByText('Nothing saved')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty-view-action')).toBeNull();
  });

  it('shows the button with both, and it calls the action', async () => {
    const onAction = jest.fn();
    renderWithProviders(
      <EmptyView
        icon="magnify"
        title="No results"
        subtitle="Try other words"
        actionLabel="Clear"
        onAction={onAction}
      />,
    );
    expect(await screen.findByText('Try other words')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Clear'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorView', () => {
  it('shows the message without a button when it cannot retry', async () => {
    renderWithProviders(<ErrorView message="Request failed (500)" />);
    expect(await screen.findByText('Request failed (500)')).toBeOnTheScreen();
    // Without onRetry there is nothing for a button to call, so the view leaves it out.
    expect(screen.queryByTestId('error-view-retry')).toBeNull();
  });

  it('offers a retry that calls back', async () => {
    const onRetry = jest.fn();
    renderWithProviders(<ErrorView message="Offline" onRetry={onRetry} />);
    fireEvent.press(await screen.findByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('placeholders', () => {
  it('draws one bar per item', async () => {
    renderWithProviders(<ShimmerList itemCount={1} itemHeight={72} />);
    expect(await screen.findAllByTestId('shimmer')).toHaveLength(1);
  });

  it('fills the grid once it knows its width', async () => {
    renderWithProviders(<ShimmerGrid crossAxisCount={2} itemCount={6} childAspectRatio={0.65} />);
    const grid = await screen.findByTestId('shimmer-grid');
    // The test renderer does no layout, so the event that reports the width is fired by hand. Of
    // the 208, two columns of 100 leave 8 over for spacing.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 208, height: 0, x: 0, y: 0 } } });
    const cells = screen.getAllByTestId('shimmer');
    expect(cells).toHaveLength(6);
    // The ratio is width over height, so a cell 100 wide is 100 / 0.65, about 154, high.
    expect(cells[0]).toHaveStyle({ width: 100, height: 100 / 0.65 });
  });
});

describe('SnackbarHost', () => {
  it('shows the latest message in the colour of its kind', async () => {
    renderWithProviders(
      <>
        <Text>page</Text>
        <SnackbarHost />
      </>,
    );
    // The text is a sibling of the host, so once it is found the host is mounted too and can
    // receive messages.
    await screen.findByText('page');
    // showSnack is called from outside any component, so act is needed to apply the host's update
    // before the next line looks for it.
    act(() => showSnack('Saved', 'success'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => showSnack('Could not save', 'error'));
    expect(screen.getByText('Could not save')).toBeOnTheScreen();
    // The second message replaces the first at once instead of queueing behind it.
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByTestId('snack-error')).toHaveStyle({ backgroundColor: '#D32F2F' });
  });
});
