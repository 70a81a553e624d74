import { asObject, readInt, readString, type JsonValue } from './json';

/** A club member as the service describes one. */
export class User {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  /** Path of the avatar picture, relative to the service's base address. */
  readonly avatar: string;
  readonly clubId: number;
  readonly clubName: string;
  /** Path of the club's logo, relative to the service's base address. */
  readonly clubLogo: string;
  /** Total experience points. */
  readonly xpSum: number;

  constructor(fields: {
    id: number;
    firstName: string;
    lastName: string;
    avatar: string;
    clubId: number;
    clubName: string;
    clubLogo: string;
    xpSum: number;
  }) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.avatar = fields.avatar;
    this.clubId = fields.clubId;
    this.clubName = fields.clubName;
    this.clubLogo = fields.clubLogo;
    this.xpSum = fields.xpSum;
    Object.freeze(this);
  }

  /** Reads a member object; a missing key, null or a wrong type throws JsonTypeError. */
  static fromJson(json: JsonValue): User {
    const object = asObject(json);
    const id = readInt(object, 'id');
    const firstName = readString(object, 'firstName');
    const lastName = readString(object, 'lastName');
    const avatar = readString(object, 'avatar');
    const clubId = readInt(object, 'clubId');
    const clubName = readString(object, 'clubName');
    const clubLogo = readString(object, 'clubLogo');
    const xpSum = readInt(object, 'xpSum');
    return new User({ id, firstName, lastName, avatar, clubId, clubName, clubLogo, xpSum });
  }
}
