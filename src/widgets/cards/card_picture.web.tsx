import { createElement } from 'react';

import type { CardPictureProps } from './card_picture';

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * In a browser a card's picture is the page's own image element, fetched when it nears the screen:
 * the first page, a grid of cards, then needs no image library.
 */
export function CardPicture({ url, onLoad, onError }: CardPictureProps) {
  return createElement('img', {
    src: url,
    alt: '',
    loading: 'lazy',
    decoding: 'async',
    draggable: false,
    style: fill,
    onLoad,
    onError,
    'data-testid': 'post-card-picture',
  });
}
