const { getDefaultConfig } = require('expo/metro-config');
const { publicSettingsHash } = require('./scripts/public_settings.cjs');

const config = getDefaultConfig(__dirname);
// The transformer's settings are part of Metro's transform cache key. EXPO_PUBLIC_* values are inlined while a
// module is transformed, so a cached transform made under other values must not be reused.
config.transformer.publicSettingsHash = publicSettingsHash(process.env);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
