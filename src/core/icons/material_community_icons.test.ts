/*
 * Checks the icon names gathered by the script against the subset's glyph map, and expects the
 * script's own list of unknown names to be empty.
 */
import subsetGlyphs from './material_community_glyphs.json';

const { collectIconNames, unknownIconNames } = require('../../../scripts/icon_names.cjs') as {
  collectIconNames: () => string[];
  unknownIconNames: () => string[];
};

describe('the icon font subset', () => {
  it('holds every glyph the sources name (else run `npm run icons`)', () => {
    const missing = collectIconNames().filter((name) => !Object.hasOwn(subsetGlyphs, name));
    expect(missing).toEqual([]);
  });

  it('is never asked for a glyph the font does not have', () => {
    expect(unknownIconNames()).toEqual([]);
  });
});
