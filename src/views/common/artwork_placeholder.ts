// The browser's placeholder picture of an artwork frame, for the app's rows and the start-up frame's alike.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset is required so that the bundler ships it
const PLACEHOLDER: unknown = require('../../../assets/images/placeholder.png');

type WebAsset = { httpServerLocation: string; name: string; type: string; scales: readonly number[] };
// The browser build registers required pictures with the view library, which keeps them in one array on the
// global object under this key and hands out their positions from 1 as their numbers. It is read here directly,
// so that the start-up frame, which uses this module, does not load the view library.
const ASSET_REGISTRY = Symbol.for('react-native-web.AssetRegistry');

function registeredAsset(id: number): WebAsset | undefined {
  const assets: unknown = Reflect.get(globalThis, ASSET_REGISTRY);
  return Array.isArray(assets) ? (assets[id - 1] as WebAsset | undefined) : undefined;
}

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
  const registered = registeredAsset(asset);
  if (!registered) return undefined;
  const scale = registered.scales[0] ?? 1;
  return `${registered.httpServerLocation}/${registered.name}${scale === 1 ? '' : `@${scale}x`}.${registered.type}`;
}

/** Where the browser build serves the placeholder picture. */
export const PLACEHOLDER_ADDRESS = assetAddress(PLACEHOLDER);

