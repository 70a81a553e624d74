/** The result of a sign-in or registration, read from the answer's cookies. */
export class LoginResponse {
  /** The access token ("X-Access-Token"). */
  readonly token: string;
  /** The member's id ("X-User-Id"), as text. */
  readonly userId: string;
  /** The refresh token ("X-Refresh-Token"). */
  readonly refreshToken: string;

  constructor(fields: { token: string; userId: string; refreshToken: string }) {
    this.token = fields.token;
    this.userId = fields.userId;
    this.refreshToken = fields.refreshToken;
    Object.freeze(this);
  }
}
