// Babel for Metro and Jest: Expo's preset (TypeScript, JSX, EXPO_PUBLIC_* inlining).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
