import subsetGlyphs from './material_community_glyphs.json';

const { collectIconNames } = require('../../../scripts/icon_names.cjs') as {
  collectIconNames: () => string[];
};

describe('the icon font subset', () => {
  it('holds every glyph the sources name (else run `npm run icons`)', () => {
    const missing = collectIconNames().filter((name) => !Object.hasOwn(subsetGlyphs, name));
    expect(missing).toEqual([]);
  });
});
