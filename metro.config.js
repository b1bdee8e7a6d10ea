const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

/**
 * Imports of some packages answered with less, each for one importer. Paper falls back on the
 * Material Community icons, whose glyph map and font the app would carry unused: it draws its
 * icons from MaterialIcons (src/views/paper_settings.tsx) and uses none of Paper's parts that
 * draw that set themselves (the Appbar back action does). The HTML renderer takes one
 * function of ramda, and on the web a few components of React Native for Web.
 */
const REDIRECTS = [
  {
    importer: `${path.sep}react-native-paper${path.sep}`,
    modules: [
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
    to: { type: 'empty' },
  },
  {
    importer: `${path.sep}react-native-render-html${path.sep}`,
    modules: ['ramda'],
    to: { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'render_html_ramda.js') },
  },
  {
    importer: `${path.sep}react-native-render-html${path.sep}`,
    // Babel has already turned the whole-module require into one of the web package's index.
    modules: ['react-native', 'react-native-web/dist/index'],
    platform: 'web',
    to: {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'render_html_react_native.js'),
    },
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS.find(
    (r) =>
      r.modules.includes(moduleName) &&
      context.originModulePath.includes(r.importer) &&
      (r.platform === undefined || r.platform === platform),
  );
  return redirect ? redirect.to : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
