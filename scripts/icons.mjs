// `npm run icons`: rewrites the icon subset (font and glyph map) from the glyph names the sources
// use. Run it after using an icon the subset lacks; the icon test says when.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const {
  collectIconNames,
  fullFontPath,
  fullGlyphMapPath,
  subsetFontPath,
  subsetGlyphMapPath,
} = require('./icon_names.cjs');

const glyphs = JSON.parse(readFileSync(fullGlyphMapPath, 'utf8'));
const names = collectIconNames();
const subsetMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
const font = await subsetFont(readFileSync(fullFontPath), text, { targetFormat: 'truetype' });
mkdirSync(dirname(subsetFontPath), { recursive: true });
writeFileSync(subsetFontPath, font);
writeFileSync(subsetGlyphMapPath, JSON.stringify(subsetMap, null, 2) + '\n');
console.log(`${names.length} glyphs, ${font.length} bytes: ${subsetFontPath}`);
