module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  return {
    // The worklets plugin is added here rather than by the preset, to give it its options: the
    // browser runs worklets on the JS thread, so their copies for the native UI runtime are left
    // out of the web build.
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }]],
  };
};
