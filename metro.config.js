const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { COMPILE_HINT } = require('./metro/compile_hint');

// Chrome compiles the functions of a script marked so while it downloads, on another thread,
// instead of one by one on the main thread as each is first called. Most of the start
// bundle runs before the first screen, and a lazily loaded bundle is loaded to be run at once.
// The mark has to be the script's first line, so it comes as a module before all others;
// development bundles, far larger and mostly never run, stay as they are.

function compileHintPlugin({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev) return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_HINT),
    inverseDependencies: new Set(),
    path: '\0polyfill:compile-hint',
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHintPlugin],
});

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

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

/**
 * Imports of the app's own code. The web draws the Material icons from the small fonts of
 * public/index.html.
 */
const APP_REDIRECTS = [
  {
    modules: ['@expo/vector-icons/MaterialIcons'],
    platform: 'web',
    to: { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'material_icons.web.js') },
  },
  {
    // The screens take only useNavigation; the router (src/routes) takes the library itself.
    modules: ['@react-navigation/native'],
    importers: [`${path.sep}src${path.sep}views${path.sep}`],
    to: {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'react_navigation_hooks.js'),
    },
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fits = (r) =>
    r.modules.includes(moduleName) && (r.platform === undefined || r.platform === platform);
  const redirect = REDIRECTS.find((r) => fits(r) && context.originModulePath.includes(r.importer));
  if (redirect) return redirect.to;
  const own = context.originModulePath.includes(NODE_MODULES)
    ? undefined
    : APP_REDIRECTS.find(
        (r) =>
          fits(r) &&
          (r.importers === undefined ||
            r.importers.some((importer) => context.originModulePath.includes(importer))),
      );
  if (own) return own.to;
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when first used instead of all at start, so the first screen waits only for
// the code it draws with.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
