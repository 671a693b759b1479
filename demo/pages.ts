// The small fixed documents of the demo service: HTML pages and the installer package.
import { createRandom } from './random';

function page(title: string, body: string): Buffer {
  return Buffer.from(
    `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${title}</title></head><body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em">` +
      `<h1>${title}</h1>${body}</body></html>\n`,
    'utf8',
  );
}

export const PRIVACY_PAGE = page(
  'Tolvane privacy policy',
  '<p>This demo service keeps no personal data. It counts plays and failed tracks in memory only, and forgets them when it stops.</p>',
);

export const APP_STORE_PAGE = page(
  'Tolvane on the App Store',
  '<p>This is the demo stand-in of the store listing. The app is already running here, in your browser.</p>',
);

export const NO_WEB_APP_PAGE = page(
  'Tolvane demo catalogue',
  '<p>The catalogue service is running, but no web build was found. Build the web app first, then restart.</p>',
);

export const INSTALLER_FILE_NAME = 'tolvane.apk';

/** A few KB of fixed bytes standing in for the installer package (a zip-like start, then noise). */
export const INSTALLER_BYTES: Buffer = (() => {
  const random = createRandom(0x7a1);
  const bytes = Buffer.alloc(6 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = random.int(0, 255);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0);
  return bytes;
})();
