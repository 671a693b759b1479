// The Firebase pods build on iOS only as static frameworks.
import { type ConfigPlugin, withPodfileProperties } from 'expo/config-plugins';

const withStaticFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (modConfig) => {
    modConfig.modResults['ios.useFrameworks'] = 'static';
    return modConfig;
  });

export default withStaticFrameworks;
