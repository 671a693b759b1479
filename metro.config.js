const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { publicSettingsHash } = require('./scripts/public_settings.cjs');
const { redirectFor } = require('./metro/redirects.cjs');

const config = getDefaultConfig(__dirname);
// The transformer's settings are part of Metro's transform cache key. EXPO_PUBLIC_* values are inlined while a
// module is transformed, so a cached transform made under other values must not be reused.
config.transformer.publicSettingsHash = publicSettingsHash(process.env);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// A few imports inside libraries resolve to narrower modules of ours (metro/redirects.cjs says which and why).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = redirectFor(context.originModulePath, moduleName, platform);
  if (target) return { type: 'sourceFile', filePath: path.join(__dirname, target) };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
