import { asJsonObject, readText, readWholeNumber } from './json_readers';

export type CategoryFields = {
  id?: number | undefined;
  name?: string | undefined;
  description?: string | undefined;
};

/** A browse category of albums. */
export class Category {
  /** Identifier: used to ask for the category's albums. */
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly description: string | undefined;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
  }

  /** One element of the category list. */
  static fromMap(value: unknown): Category {
    const json = asJsonObject(value);
    return new Category({
      id: readWholeNumber(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
    });
  }
}
