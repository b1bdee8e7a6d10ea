const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

/**
 * Modules some packages import that the app never runs, each for one importer. Paper falls
 * back on the Material Community icons, whose glyph map and font the app would carry unused:
 * it draws its icons from MaterialIcons (src/views/paper_settings.tsx).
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
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS.find(
    (r) => r.modules.includes(moduleName) && context.originModulePath.includes(r.importer),
  );
  return redirect ? redirect.to : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
