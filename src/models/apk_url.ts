import { flatRecordReaders, type JsonObject } from './json_readers';

const { text } = flatRecordReaders('ApkUrl');

/** Where the installer package is, and the name it is saved under. */
export class ApkUrl {
  /** Address of the installer package. */
  readonly url: string | null;
  /** Name under which the package is saved; outside input, checked before it becomes part of a path. */
  readonly filename: string | null;

  constructor(fields: { url?: string | null; filename?: string | null } = {}) {
    this.url = fields.url ?? null;
    this.filename = fields.filename ?? null;
  }

  /** Both members must be strings or absent; any other kind fails with a TypeError naming the key. */
  static fromJson(json: JsonObject): ApkUrl {
    return new ApkUrl({ url: text(json, 'url'), filename: text(json, 'filename') });
  }
}
