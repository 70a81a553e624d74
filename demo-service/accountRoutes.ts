// The demo service's account routes: clubs for the registration form, e-mailed
// codes, registration, sign-in, the password change and the session refresh.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ACCESS_COOKIE, readCookie, REFRESH_COOKIE, USER_ID_COOKIE } from './cookies';
import {
  cookieText,
  isEmailAddress,
  isFilled,
  isObject,
  isPassword,
  own,
  readJsonBody,
  sendJson,
  sendText,
  traceId,
} from './http';
import type { CodePurpose, DemoState } from './state';
import { DEFAULT_AVATAR, type Member } from './world';

const PROBLEM_TYPE_400 = 'https://tools.ietf.org/html/rfc9110#section-15.5.1';
const VALIDATION_TITLE = 'One or more validation errors occurred.';

/** A sign-in refusal as the service writes it: a problem object with its fields in the service's order. */
function sendProblem(reply: FastifyReply, status: number, title: string, details: Record<string, unknown> = {}) {
  // The details are spread between status and traceId, and JSON.stringify keeps that order, so a
  // failed field check reads type, title, status, errors, traceId. A details key named like one of
  // the first three would replace its value, while traceId is set last and cannot be replaced.
  return sendJson(reply, status, { type: PROBLEM_TYPE_400, title, status, ...details, traceId: traceId() });
}

/**
 * Registers the routes on the app; members, codes and tokens are held in the state, not here. An
 * e-mailed code is issued under a purpose and must be taken under the same one: "registration" for
 * a new member, "recovery" for a password change.
 */
export function accountRoutes(app: FastifyInstance, state: DemoState): void {
  // The default for lines is evaluated only when the caller leaves it out, so registration and
  // sign-in get a new session here, while the refresh route passes its own lines and no second
  // session is issued.
  const sendSession = (reply: FastifyReply, memberId: number, lines = state.issueSession(memberId)) => {
    reply.header('set-cookie', lines);
    // The browsers' copy: one value per line, encoded, so that the ", " the browser folds them with is the only comma.
    reply.header('x-set-cookie', lines.map((line) => encodeURIComponent(line)));
    return sendJson(reply, 200, { userId: memberId });
  };

  // ---- Clubs and e-mailed codes ----

  app.get('/api/clubs', async (_request, reply) => sendJson(reply, 200, state.world.clubs));

  // The body is a bare JSON string, quotes included, not an object. A null result means that the
  // refusal has already been sent, so the caller must return the reply without answering again.
  const emailFromBody = (request: FastifyRequest, reply: FastifyReply): string | null => {
    const body = readJsonBody(request);
    if (!body.ok) {
      if (body.status === 415) sendText(reply, 415, 'Content-Type must be application/json');
      else sendText(reply, 400, 'The body must be the e-mail address as a JSON string');
      return null;
    }
    if (typeof body.value !== 'string') {
      sendText(reply, 400, 'The body must be the e-mail address as a JSON string');
      return null;
    }
    if (!isEmailAddress(body.value)) {
      sendText(reply, 400, 'The address is not a valid e-mail address');
      return null;
    }
    return body.value;
  };

  const sendCode = (reply: FastifyReply, purpose: CodePurpose, email: string) => {
    // A null from issueCode means that no new code was issued, which the client sees as 429. The
    // code itself is never part of this answer.
    if (state.issueCode(purpose, email) === null) {
      return sendText(reply, 429, 'A code was sent to this address recently; try again later');
    }
    return sendText(reply, 200, 'Code sent');
  };

  app.post('/api/email/proof_email', async (request, reply) => {
    const email = emailFromBody(request, reply);
    if (email === null) return reply;
    // Checked before a code is issued, so a registered address gets a 409 and no registration
    // code. The password change makes the opposite check and answers 404 for an unknown address.
    if (state.memberByEmail(email)) return sendText(reply, 409, 'A member with this email is already registered');
    return sendCode(reply, 'registration', email);
  });

  app.post('/api/email/change_password', async (request, reply) => {
    const email = emailFromBody(request, reply);
    if (email === null) return reply;
    if (!state.memberByEmail(email)) return sendText(reply, 404, 'No member is registered with this address');
    return sendCode(reply, 'recovery', email);
  });

  // ---- Accounts and sessions ----

  /** The JSON object of a registration or password change; answers the refusal "body" itself when there is none. */
  const fieldsBody = (request: FastifyRequest, reply: FastifyReply): Record<string, unknown> | null => {
    const parsed = readJsonBody(request);
    if (!parsed.ok) sendText(reply, parsed.status, 'body');
    else if (!isObject(parsed.value)) sendText(reply, 400, 'body');
    else return parsed.value;
    // Reached only after one of the two refusals above has been sent; callers take null to mean
    // "already answered".
    return null;
  };

  // The app sends the version as "?api-version:1.0"; any query is accepted.
  app.post('/api/auth/registration', async (request, reply) => {
    const body = fieldsBody(request, reply);
    if (!body) return reply;
    // A field that the body lacks is read as undefined, which the checks below refuse for every
    // field but avatarURL.
    const firstName = own(body, 'firstName');
    const lastName = own(body, 'lastName');
    const clubId = own(body, 'clubId');
    const password = own(body, 'password');
    const avatarURL = own(body, 'avatarURL');
    const email = own(body, 'emailAddress');
    // Each refusal is just the name of the field, and the checks stop at the first bad one: a
    // blank firstName together with a five-character password answers "firstName" alone.
    if (!isFilled(firstName)) return sendText(reply, 400, 'firstName');
    if (!isFilled(lastName)) return sendText(reply, 400, 'lastName');
    // The id must be a JSON number that belongs to a known club; the string "3" is refused even if
    // there is a club 3.
    if (typeof clubId !== 'number' || !state.world.clubs.some((club) => club.id === clubId)) {
      return sendText(reply, 400, 'clubId');
    }
    if (!isPassword(password)) return sendText(reply, 400, 'password');
    // The avatar is optional: a missing or null value passes here and becomes DEFAULT_AVATAR when
    // the member is built.
    if (avatarURL !== undefined && avatarURL !== null && typeof avatarURL !== 'string') {
      return sendText(reply, 400, 'avatarURL');
    }
    if (!isEmailAddress(email)) return sendText(reply, 400, 'emailAddress');
    if (state.memberByEmail(email)) return sendText(reply, 409, 'emailAddress');
    // The code is asked for last, so a request refused for any field above never reaches takeCode,
    // and the client can correct the field and send the same code again.
    if (!state.takeCode('registration', email, own(body, 'proofCode'))) return sendText(reply, 400, 'proofCode');
    // Nothing is awaited between the check for an existing member and the insertion below, so two
    // requests for one address cannot both pass that check. Names are stored trimmed; the address
    // and password are stored as sent.
    const member: Member = {
      id: state.world.nextMemberId++,
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email,
      password,
      avatar: avatarURL ? avatarURL : DEFAULT_AVATAR,
      clubId,
      completions: new Map(),
    };
    state.world.members.set(member.id, member);
    return sendSession(reply, member.id);
  });

  app.post('/api/auth/login', async (request, reply) => {
    const parsed = readJsonBody(request);
    // Only a wrong content type is answered here. Malformed JSON, and valid JSON that is not an
    // object, both end in the 400 just below.
    if (!parsed.ok && parsed.status === 415) {
      return sendProblem(reply, 415, 'Unsupported Media Type');
    }
    const body = parsed.ok && isObject(parsed.value) ? parsed.value : null;
    if (!body) {
      return sendProblem(reply, 400, VALIDATION_TITLE, { errors: { $: ['The request body is not a JSON object.'] } });
    }
    const email = own(body, 'email');
    const password = own(body, 'password');
    // Unlike registration, sign-in collects its errors and reports them together: the body {}
    // yields both an Email and a Password entry.
    const errors: Record<string, string[]> = {};
    if (!isFilled(email)) errors.Email = ['The Email field is required.'];
    else if (!isEmailAddress(email)) errors.Email = ['The Email field is not a valid e-mail address.'];
    if (!isFilled(password)) errors.Password = ['The Password field is required.'];
    if (Object.keys(errors).length > 0) {
      return sendProblem(reply, 400, VALIDATION_TITLE, { errors });
    }
    // The cast holds because an address that failed isEmailAddress has left an entry in errors and
    // returned above; the compiler cannot follow that link.
    const member = state.memberByEmail(email as string);
    // An unknown address and a wrong password get the same answer, so the client cannot tell which
    // of the two was wrong.
    if (!member || member.password !== password) {
      return sendProblem(reply, 400, 'Bad Request', { detail: 'The email or password is not correct.' });
    }
    return sendSession(reply, member.id);
  });

  // No access token is read here: the recovery code sent to the address is what permits the
  // change. The answer carries no cookies, so the member has to sign in again afterwards.
  app.patch('/api/auth/change_password', async (request, reply) => {
    const body = fieldsBody(request, reply);
    if (!body) return reply;
    const email = own(body, 'emailAddress');
    const password = own(body, 'password');
    if (!isEmailAddress(email)) return sendText(reply, 400, 'emailAddress');
    const member = state.memberByEmail(email);
    if (!member) return sendText(reply, 404, 'emailAddress');
    if (!state.takeCode('recovery', email, own(body, 'proofCode'))) return sendText(reply, 400, 'proofCode');
    if (!isPassword(password)) return sendText(reply, 400, 'password');
    member.password = password;
    // A new password ends every session of the member.
    state.revokeSessions(member.id);
    return sendText(reply, 200, 'Password changed');
  });

  app.get('/api/auth/refresh', async (request, reply) => {
    const token = readCookie(cookieText(request), REFRESH_COOKIE);
    const session = state.validSession(state.refreshTokens, token);
    // A session whose member is no longer in the world is refused as well. The null test also
    // narrows the token to a string for the deletion further down.
    if (!session || token === null || !state.world.members.has(session.memberId)) {
      return sendText(reply, 401, 'Refresh token is missing, invalid or expired');
    }
    if (state.refreshEndsAccessTokens) {
      // Must run before new tokens are issued, or the loop would delete the fresh access token
      // too. Deleting from a Map while iterating over it is allowed and skips no other entry.
      for (const [access, held] of state.accessTokens) if (held.memberId === session.memberId) state.accessTokens.delete(access);
    }
    // Asked for only once the refresh is accepted, so a refused request does not take a shape. The
    // shape decides how the cookies are written; one not named below gets the plain lines at the
    // end.
    const shape = state.takeRefreshShape();
    if (shape === 'access-only') {
      // A new access token alone: the refresh token stays valid.
      return sendSession(reply, session.memberId, [`${ACCESS_COOKIE}=${state.issueAccessToken(session.memberId)}; path=/; samesite=strict; httponly`]);
    }
    // Refresh tokens are used once: the old one is gone as soon as a new pair is issued.
    state.refreshTokens.delete(token);
    // Issued once here and handed to sendSession in each branch below; leaving the lines out there
    // would issue a second session.
    const lines = state.issueSession(session.memberId);
    // The access cookie is first expired and then set again by the session's lines, so a client
    // must let the later line win to end up with the new token.
    if (shape === 'deletion-first') {
      return sendSession(reply, session.memberId, [`${ACCESS_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`, ...lines]);
    }
    // A reader that cuts the text at every comma sees a second user id, 999, in this line, though
    // it belongs to the value of sid.
    if (shape === 'comma-in-value') {
      // A cookie whose value holds a comma and what looks like another cookie.
      return sendSession(reply, session.memberId, [...lines, `sid=abc,${USER_ID_COOKIE}=999; path=/`]);
    }
    if (shape === 'odd-attributes') {
      // One string per session line, matched by index; a line beyond the third would get no
      // attributes at all.
      const odd = [
        '; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Max-Age=3600; Domain=127.0.0.1; Path=/; SameSite=Lax; Secure; HttpOnly',
        ';path=/ ;  PRIORITY=High;Partitioned; comment=a=b',
        '; Expires=Thu, 22 Oct 2037 07:28:00 GMT ; path = /',
      ];
      // Keeps the text before the first ";" and swaps the rest: a third line "X-User-Id=7; path=/;
      // samesite=strict" becomes "X-User-Id=7" followed by the third string above. Each line must
      // hold a ";", since without one the slice would drop its last character.
      return sendSession(
        reply,
        session.memberId,
        lines.map((line, i) => `${line.slice(0, line.indexOf(';'))}${odd[i] ?? ''}`),
      );
    }
    return sendSession(reply, session.memberId, lines);
  });

}
