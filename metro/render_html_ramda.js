// The one ramda function react-native-render-html uses; ramda's index would load all of ramda.
export { default as mapObjIndexed } from 'ramda/es/mapObjIndexed.js';
