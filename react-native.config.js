// expo-router's drawer (never used here) pulls react-native-reanimated, react-native-gesture-handler and, through
// them, react-native-worklets into node_modules as peers, and autolinking would then build their native code into
// the app. @react-native-masked-view/masked-view comes with expo-router for the iOS header's back title; the Android
// header is the platform's own, and react-navigation draws without the mask when it is missing. Nothing the app runs
// needs them: their native parts stay out of the phone build. (Expo modules are kept out in package.json's
// expo.autolinking.exclude.)
const unused = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  '@react-native-masked-view/masked-view',
];

module.exports = {
  dependencies: Object.fromEntries(unused.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
