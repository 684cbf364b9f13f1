// Stands in, in the app's bundles, for a library the app never runs (see metro.config.js): expo-router's Android
// toolbar and native tabs import @expo/ui and expo-symbols as they load, though the app shows neither. Every name is
// a function that gives nothing back, so what those modules prepare as they load (a list of layout modifiers) does
// no harm, and a component taken from here would draw nothing.
const nothing = () => null;

module.exports = new Proxy(
  {},
  {
    // Not an ES module and not a promise: interop helpers and `await` take it as a plain object.
    get: (_target, name) =>
      typeof name === 'string' && name !== '__esModule' && name !== 'then' ? nothing : undefined,
  },
);
