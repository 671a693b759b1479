// The browser's placeholder picture of an artwork frame, for the app's rows and the start-up frame's alike.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset is required so that the bundler ships it
const PLACEHOLDER: unknown = require('../../../assets/images/placeholder.png');

type WebAsset = { httpServerLocation: string; name: string; type: string; scales: readonly number[] };
// The browser build registers required pictures here and hands out their numbers.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry has no typed entry point
const assetRegistry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID: (id: number) => WebAsset | undefined;
};

/**
 * The address the browser build serves a required picture at. The web export hands out the picture itself
 * (an object with its `uri`, or the address as text); the development server hands out a registry number.
 */
export function assetAddress(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && 'uri' in asset) {
    const { uri } = asset as { uri: unknown };
    return typeof uri === 'string' ? uri : undefined;
  }
  if (typeof asset !== 'number') return undefined;
  const registered = assetRegistry.getAssetByID(asset);
  if (!registered) return undefined;
  const scale = registered.scales[0] ?? 1;
  return `${registered.httpServerLocation}/${registered.name}${scale === 1 ? '' : `@${scale}x`}.${registered.type}`;
}

/** Where the browser build serves the placeholder picture. */
export const PLACEHOLDER_ADDRESS = assetAddress(PLACEHOLDER);

