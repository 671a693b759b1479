const FILE_SCHEME = 'file://';

/**
 * The device host plays a local file (an absolute path of the device, as the files port gives it) from its file
 * URI, made segment by segment so no character of a name changes its meaning; anything else plays as it is.
 */
export function playableSource(source: string): string {
  if (!source.startsWith('/')) return source;
  return FILE_SCHEME + source.split('/').map(encodeURIComponent).join('/');
}
