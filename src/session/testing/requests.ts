/** Shared pieces of the request tests: the session text the demo service gives, the profile's steps, failures as text. */
import { errorText } from '../errors';

/** The cookie text a sign-in of the demo member (id 7) leaves. */
export const SESSION_TEXT =
  /^X-Access-Token=[\w-]+; path=\/; samesite=strict; httponly,X-Refresh-Token=[\w-]+; path=\/; samesite=strict; httponly,X-User-Id=7; path=\/; samesite=strict$/;

/** The steps the profile tab runs inside its requests, as mocks. */
export const profileSteps = () => ({
  beforeSend: jest.fn<void, [string | null]>(),
  beforeRefresh: jest.fn<void, []>(),
  afterRefresh: jest.fn<void, []>(),
});

/** How a request failed, as the app prints it; 'no failure' when it did not. */
export const failureText = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );
