import { asObject, readInt, readString, type JsonValue } from './json';

/** A sports club. */
export class Club {
  readonly id: number;
  readonly title: string;
  /** Path of the club's logo, relative to the service's base address. */
  readonly logoURL: string;

  constructor(fields: { id: number; title: string; logoURL: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.logoURL = fields.logoURL;
    Object.freeze(this);
  }

  /** Reads a club object; a missing key, null or a wrong type throws JsonTypeError. */
  static fromJson(json: JsonValue): Club {
    const object = asObject(json);
    const id = readInt(object, 'id');
    const title = readString(object, 'title');
    const logoURL = readString(object, 'logoURL');
    return new Club({ id, title, logoURL });
  }
}
