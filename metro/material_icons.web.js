// MaterialIcons of @expo/vector-icons on the web, drawn from the two small fonts that
// public/index.html declares, so neither the whole icon font (357 KB) nor its glyph map loads
// at start. A name outside them falls back to the whole set, loaded when first drawn.
const { createElement, lazy, Suspense } = require('react');
const { Text } = require('react-native');

const { FIRST_SCREEN, LATER } = require('./material_icons_glyphs');

const GLYPHS = { ...FIRST_SCREEN, ...LATER };

const WholeSet = lazy(() => import('@expo/vector-icons/build/MaterialIcons'));

function MaterialIcons(props) {
  const { name, size = 12, color, style, ...rest } = props;
  const glyph = name === undefined ? undefined : GLYPHS[name];
  if (glyph === undefined && name) {
    return createElement(Suspense, { fallback: null }, createElement(WholeSet, props));
  }
  return createElement(
    Text,
    {
      selectable: false,
      ...rest,
      style: [
        { fontSize: size, color },
        style,
        { fontFamily: 'MaterialIcons', fontWeight: 'normal', fontStyle: 'normal' },
      ],
    },
    glyph === undefined ? '' : String.fromCodePoint(glyph),
  );
}

MaterialIcons.glyphMap = GLYPHS;

module.exports = MaterialIcons;
module.exports.default = MaterialIcons;
