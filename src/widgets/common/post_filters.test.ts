/*
 * Checks the data rules behind the listing widgets by calling plain functions and a class, with
 * nothing rendered. Filter values go through the PostFilters constructor, which normalises them,
 * and then into listingQuery or activeCount. The other two suites look up a category's icon from
 * its class text and narrow a list of cities by a typed query. Most cases are table rows holding
 * inputs and the expected result, so a new rule usually needs just a new row.
 */
import { _resolveIcon } from './category_icon';
import { _matchingCities } from './city_picker_sheet';
import { listingQuery, PostFilters, type ListingScope, type PostFiltersData } from './post_filters';
import { makeCity } from '../../test/builders';

describe('PostFilters', () => {
  // The explicit tuple type makes the compiler check each row against the real data and scope
  // types, so a misspelt field or an unknown sort order fails type checking.
  it.each<[string, PostFiltersData, ListingScope, [string, string | number][]]>([
    [
      'the default set',
      {},
      {},
      [
        ['embed', 'city,category'],
        ['op', 'search'],
        ['orderBy', 'date'],
        ['page', 2],
      ],
    ],
    [
      'every field of a search, in one key order whatever the order given',
      {
        postedDate: '31',
        maxPrice: '900',
        minPrice: '100',
        cityId: 7,
        cityName: 'Giza',
        categoryId: '3',
        orderBy: 'priceDesc',
      },
      { text: 'sofa', countryCode: 'EG', userId: 12 },
      [
        ['embed', 'city,category'],
        ['op', 'search'],
        ['orderBy', 'priceDesc'],
        ['c', '3'],
        ['l', 7],
        ['minPrice', '100'],
        ['maxPrice', '900'],
        ['postedDate', '31'],
        ['q', 'sofa'],
        ['countryCode', 'EG'],
        ['userId', 12],
        ['page', 2],
      ],
    ],
    [
      "a category screen's own category, never the filters' one, and no search",
      { categoryId: '99', maxPrice: '50' },
      { categoryId: 14, countryCode: '' },
      [
        ['embed', 'city,category'],
        ['orderBy', 'date'],
        ['c', 14],
        ['maxPrice', '50'],
        ['page', 2],
      ],
    ],
    [
      'price texts as typed, even a minimum above the maximum; empty texts send nothing',
      { minPrice: '50 ', maxPrice: '5', categoryId: '', postedDate: '' },
      {},
      [
        ['embed', 'city,category'],
        ['op', 'search'],
        ['orderBy', 'date'],
        ['minPrice', '50 '],
        ['maxPrice', '5'],
        ['page', 2],
      ],
    ],
  ])('listingQuery: %s', (_name, data, scope, entries) => {
    // Comparing entries rather than objects also asserts key order, which toEqual ignores on plain
    // objects. The page is spread in last, so it closes every expected list. Value types count
    // too: a scope category stays the number 14, while a filter category stays the text '3'.
    expect(Object.entries({ ...listingQuery(new PostFilters(data), scope), page: 2 })).toEqual(entries);
  });

  it.each<[string, PostFiltersData, number]>([
    ['nothing set', {}, 0],
    ['a sort order alone', { orderBy: 'priceAsc' }, 0],
    ['a city', { cityId: 4, cityName: 'Cairo' }, 1],
    ['only a maximum price', { maxPrice: '100' }, 1],
    ['both price bounds', { minPrice: '1', maxPrice: '100' }, 1],
    ['a date', { postedDate: '4' }, 1],
    ['everything', { cityId: 4, categoryId: '2', minPrice: '1', postedDate: '8', orderBy: 'priceDesc' }, 4],
  ])('activeCount with %s is %p', (_name, data, count) => {
    // In the last row the city, category, price and date give 4, and the sort order adds nothing.
    // Both price bounds together still count once.
    expect(new PostFilters(data).activeCount).toBe(count);
  });

  it('never keeps a city name without its city', () => {
    // The city name serves as the list's title, so keeping it without an id would announce a city
    // that the query doesn't restrict to.
    expect(new PostFilters({ cityName: 'Cairo' }).cityName).toBeUndefined();
  });
});

describe('_resolveIcon', () => {
  it.each([
    ['fa-car', 'car-outline'],
    // "credit-card" holds "car": the first row that matches wins.
    ['fa-credit-card', 'car-outline'],
    ['FA-HOUSE', 'home-outline'],
    ['icon-real-estate', 'home-outline'],
    ['mobile-alt', 'cellphone'],
    ['fa-laptop', 'laptop'],
    ['tshirt-clothes', 'hanger'],
    ['briefcase', 'briefcase-outline'],
    ['services', 'wrench-outline'],
    ['paw-pet', 'paw-outline'],
    ['gamepad', 'gamepad-variant-outline'],
    ['book', 'book-open-page-variant-outline'],
    ['restaurant', 'silverware-fork-knife'],
    ['medical-kit', 'shield-plus-outline'],
    ['music', 'palette-outline'],
    ['plane-travel', 'airplane'],
    ['furniture', 'sofa-outline'],
    ['', 'shape-outline'],
    ['fa-question', 'shape-outline'],
    // The server's Font Awesome classes, style prefixes in any spelling aside.
    ['fa-solid fa-baby', 'baby-face-outline'],
    ['FAS FA-CAR-SIDE', 'car-outline'],
    ['fas far fa-paw', 'paw-outline'],
    ['fa-regular fa-calendar', 'calendar'],
    ['fa-solid fa-mobile-screen', 'cellphone'],
    ['fa-house-user', 'home-outline'],
  ])('%p gives %p', (iconClass, icon) => {
    // Only the class text is supplied, so the icon must follow from it alone. Text that matches no
    // row, the empty string included, gives 'shape-outline'.
    expect(_resolveIcon({ iconClass })).toBe(icon);
  });

  it('gives every top category the local server knows a pictogram of its own', () => {
    // This list is written out by hand, so a new top category is covered only once its class is
    // added here.
    const seeded = [
      'fa-solid fa-car',
      'fa-solid fa-house',
      'fa-solid fa-mobile-screen',
      'fa-solid fa-laptop',
      'fa-solid fa-shirt fashion',
      'fa-solid fa-briefcase',
      'fa-solid fa-screwdriver-wrench services',
      'fa-solid fa-paw pets',
      'fa-solid fa-gamepad games',
      'fa-solid fa-book',
      'fa-solid fa-couch furniture',
      'fa-solid fa-utensils food',
      'fa-solid fa-heart-pulse health',
      'fa-solid fa-palette art',
      'fa-solid fa-plane travel',
      'fa-solid fa-baby',
    ];
    const icons = seeded.map((iconClass) => _resolveIcon({ iconClass }));
    // The uniqueness check below would still pass if a single category fell back to the default
    // icon, so the fallback is ruled out separately.
    expect(icons).not.toContain('shape-outline');
    expect(new Set(icons).size).toBe(seeded.length);
  });
});

describe('_matchingCities', () => {
  // The ids are just the array positions, from 0 for Cairo to 3 for Giza; the assertions read
  // names alone.
  const cities = ['Cairo', 'Alexandria', 'New Cairo', 'Giza'].map((name, id) => makeCity({ id, name }));
  it.each([
    ['', ['Cairo', 'Alexandria', 'New Cairo', 'Giza']],
    ['CAI', ['Cairo', 'New Cairo']],
    ['xan', ['Alexandria']],
    // The query is not trimmed.
    [' cairo', ['New Cairo']],
    ['zz', []],
  ])('%p shows %p', (query, names) => {
    // The comparison is ordered, so matches must keep the order of the source list. 'CAI' finds
    // both Cairos whatever the case, while ' cairo' needs a space before the word and so finds
    // only 'New Cairo'.
    expect(_matchingCities(cities, query).map((c) => c.name)).toEqual(names);
  });
});
