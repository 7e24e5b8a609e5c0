/*
 * Checks how PageModel reads loosely typed JSON and writes it back: missing or mistyped members
 * take defaults, unset optional members stay out of the output, and a written page reads back as
 * an equal one.
 */
import { makePage } from '../test/builders';
import { PageModel } from './page';

describe('PageModel', () => {
  it.each<[string, unknown, Partial<PageModel>]>([
    [
      'defaults',
      {},
      { id: 0, name: '', slug: '', title: '', content: null, type: null, url: null, active: false },
    ],
    ['active as the number 1', { active: 1 }, { active: true }],
    ['active as the text 1', { active: '1' }, { active: false }],
    ['an id from a text', { id: '3' }, { id: 3 }],
    ['no object at all', 'privacy', { id: 0, slug: '' }],
  ])('%s', (_name, json, expected) => {
    expect(PageModel.fromJson(json)).toMatchObject(expected);
  });

  it('writes the fixed members, the set optional ones in order, then active, and reads them back', () => {
    const page = makePage();
    // Comparing the keys as a list makes their order part of the contract; "url" is absent because
    // the built page has a null address.
    expect(Object.keys(page.toJson())).toEqual(['id', 'name', 'slug', 'title', 'content', 'type', 'active']);
    expect(PageModel.fromJson({ url: 'https://example.com/faq' }).toJson()).toEqual({
      id: 0,
      name: '',
      slug: '',
      title: '',
      url: 'https://example.com/faq',
      active: false,
    });
    expect(PageModel.fromJson(page.toJson())).toStrictEqual(page);
  });
});
