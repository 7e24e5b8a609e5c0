/* global __dirname */
// The MaterialCommunityIcons glyphs the app can draw: every string in its sources, and in the
// sources of the UI kits that draw their own icons by name, that names a glyph. Shared by
// `npm run icons`, which writes the subset font, and the test that keeps the subset complete.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const fullGlyphMapPath = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const fullFontPath = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const subsetFontPath = join(root, 'assets/fonts/MaterialCommunityIcons.subset.ttf');
const subsetGlyphMapPath = join(root, 'src/core/icons/material_community_glyphs.json');
const sourceRoots = [
  'src',
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper-dates/src',
];
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const LITERAL = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === '__tests__' || entry.name === '__fixtures__' || entry.name === 'node_modules')
      continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) yield path;
  }
}

/** Sorted glyph names used anywhere in the sources. */
function collectIconNames() {
  const glyphs = JSON.parse(readFileSync(fullGlyphMapPath, 'utf8'));
  const names = new Set();
  for (const dir of sourceRoots) {
    for (const file of sourceFiles(join(root, dir))) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(LITERAL)) {
        if (Object.hasOwn(glyphs, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

// Where the sources name a glyph on purpose: an `icon` prop or key, and a MaterialCommunityIcons `name`.
const ICON_PROP = /\bicon(?:=\{([^}\n]*)\}|=(["'][^"'\n]*["'])|:\s*([^\s{,}][^,\n}]*))/g;
const ICON_NAME = /<MaterialCommunityIcons\b[^>]*?\bname=(?:\{([^}\n]*)\}|(["'][^"'\n]*["']))/gs;
const ANY_LITERAL = /['"`]([^'"`\n]*)['"`]/g;

/**
 * Every text the app's own sources hand to an icon (also inside a choice: `icon={a ? 'x' : 'y'}`)
 * that names no glyph of the font: the kit takes any text there and draws "?" for it.
 */
function unknownIconNames() {
  const glyphs = JSON.parse(readFileSync(fullGlyphMapPath, 'utf8'));
  const unknown = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of [ICON_PROP, ICON_NAME]) {
      for (const match of text.matchAll(pattern)) {
        const given = match.slice(1).find(Boolean) ?? '';
        for (const [, name] of given.matchAll(ANY_LITERAL)) {
          if (!Object.hasOwn(glyphs, name)) unknown.push(`${name} (${file.slice(root.length + 1)})`);
        }
      }
    }
  }
  return unknown;
}

module.exports = {
  collectIconNames,
  unknownIconNames,
  fullFontPath,
  fullGlyphMapPath,
  subsetFontPath,
  subsetGlyphMapPath,
};
