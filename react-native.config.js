// expo-router's drawer (never used here) pulls react-native-reanimated, react-native-gesture-handler and, through
// them, react-native-worklets into node_modules as peers, and autolinking would then build their native code into
// the app. Nothing the app runs needs them: their native parts stay out of the phone build.
const unused = ['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets'];

module.exports = {
  dependencies: Object.fromEntries(unused.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
