/*
 * Checks the progress label of an installer download: a rounded percentage when the total is
 * known, a size in decimal units when it is -1, and 100% when it is 0.
 */
import { installerProgressLabel } from '../installer_download';

describe('installerProgressLabel', () => {
  it.each<[number, number, string]>([
    [0, 4000, 'Downloading... 0%'],
    [1000, 4000, 'Downloading... 25%'],
    [2999, 4000, 'Downloading... 75%'],
    [4000, 4000, 'Downloading... 100%'],
    [0, 0, 'Downloading... 100%'],
    // No stated length: the size received so far.
    [512, -1, 'Downloading... 512 B'],
    [4000, -1, 'Downloading... 4 KB'],
    [12_500_000, -1, 'Downloading... 12.5 MB'],
  ])('%d of %d bytes: %s', (received, total, label) => {
    expect(installerProgressLabel(received, total)).toBe(label);
  });
});
