/*
 * Checks a table of icon class strings against expected pictogram names: style prefixes, upper
 * case and a trailing space do not change the match, while an unlisted or empty class gives
 * 'category'.
 */
import { _getCategoryIcon } from './category_picker_sheet';

describe('_getCategoryIcon', () => {
  it.each([
    ['fa-solid fa-car', 'directions-car'],
    ['fa-regular fa-calendar', 'event'],
    ['fas fa-car', 'directions-car'],
    ['FAS FA-CAR-SIDE', 'directions-car'],
    ['far fa-mobile-alt', 'phone-android'],
    ['fab fa-tv ', 'devices'],
    ['fas far fa-paw', 'pets'],
    ['fa-graduation-cap', 'school'],
    ['fa-folder-open', 'folder'],
    ['fa-house-user', 'category'],
    ['', 'category'],
  ])('%p is drawn as %p', (iconClass, icon) => {
    expect(_getCategoryIcon(iconClass)).toBe(icon);
  });
});
