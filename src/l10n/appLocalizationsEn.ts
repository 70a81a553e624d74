/*
 * Supplies the English wording for each key of AppLocalizations as constant fields, with no logic
 * and no state that changes. Code that takes an AppLocalizations, such as failureAlertTexts, reads
 * its strings by key and so works the same with this set as with the Polish or Russian one. The
 * failure fields near the end are building blocks, which failureAlertTexts puts together into an
 * alert's title and content.
 */
import type { AppLocalizations } from './appLocalizations';

/** The English text set. */
export class AppLocalizationsEn implements AppLocalizations {
  /** The language this set is written in, as sent in Accept-Language. */
  readonly languageCode = 'en';
  readonly errorLoadClubs = 'Error when load clubs data';
  readonly errorLoadCompletedAchievements = 'Error loading completed achievements';
  readonly errorTokenUpdate = 'Error during token update';
  readonly errorLoadAchievements = 'Error loading achievements';
  readonly profileTitle = 'Profile';
  readonly authorizationTitle = 'Authorization';
  readonly errorLoadUser = 'Error loading user information';
  readonly achievementsTitle = 'Achievements';
  readonly showQrToCoach = 'Please show the QR code to the coach.';
  readonly closeButton = 'Close';
  /**
   * Title of the alert for each failure kind but unreadableRefusal, which takes signInFailedTitle.
   * failureTexts.test.ts expects this exact word.
   */
  readonly errorTitle = 'Error';
  readonly loginFailed = "Couldn't get in!";
  readonly wrongCredentials = 'The email or password is not correct.';
  readonly fillAllFields = 'All fields must be filled in';
  readonly writeNewPassword = 'Write a new password';
  readonly passwordLabel = 'Password';
  /**
   * Wording only: the 6 is written into the sentence, so a changed password rule has to be carried
   * into each set by hand.
   */
  readonly passwordRules =
    'The password must contain at least 6 characters and at least 1 letter or 1 number.';
  readonly sendButton = 'Send';
  readonly passwordRequired = 'Password is required';
  readonly top100Title = 'Top 100 students';
  // The last letter is the Cyrillic "а" (U+0430), as the app has always shown it.
  readonly emailNotValid = 'The specified email is not valid\u0430';
  readonly forgotPasswordButton = 'Forgot password?';
  readonly loginButton = 'Login';
  readonly registerButton = 'Register';
  readonly emailConfirmationTitle = 'Confirmation of e-mail address';
  readonly codeReceivedByEmail = 'You received a code by email';
  readonly emailRequired = 'Email must be specified';
  readonly registrationTitle = 'Registration';
  readonly errorBuildPage = 'Error when building a page';
  readonly firstNameLabel = 'Name';
  readonly firstNameMinLength = 'The name must contain at least 2 letters';
  readonly lastNameLabel = 'Last name';
  readonly lastNameMinLength = 'Last name must contain at least 5 letters';
  readonly passwordConfirmationLabel = 'Password confirmation';
  readonly passwordMismatch = 'Password mismatch';
  readonly passwordConfirmationRequired = 'Password confirmation is required';
  readonly lastNameRequired = 'Last name must be filled in';
  readonly firstNameRequired = 'Name must be filled in';
  readonly userProfileTitle = 'User profile';
  readonly completedAchievementsLabel = 'Completed achievements';
  readonly percentCompletedLabel = 'Percent completed achievements';
  readonly unfulfilledAchievementsLabel = 'Unfulfilled accomplishments';
  readonly multipleCompletedLabel = 'Multiple Achievements Completed';
  readonly errorUploadAvatar = 'Error when uploading avatar';

  // The app's own alerts for an action that failed on the way.
  readonly failureNoConnection = 'No connection to the service: check the internet connection and try again.';
  /**
   * The 30 is part of the literal: failureAlertTexts passes no duration in, so another time limit
   * would not show up here by itself.
   */
  readonly failureTimeout = 'The service did not answer within 30 seconds: try again in a moment.';
  /**
   * Serves two kinds: alone for unreadable, and followed by the status for unreadableRefusal. It
   * ends in a full stop because the status then follows as a sentence of its own.
   */
  readonly failureUnreadable = 'The app could not read the service\'s answer: try again in a moment.';
  readonly failureUploadRefused = 'The service did not accept the new avatar.';
  readonly failureOther = 'Something went wrong: try again.';
  /**
   * withStatus adds the spaces and the closing full stop, so the label carries just its colon:
   * status 500 gives "Response code: 500."
   */
  readonly failureStatusLabel = 'Response code:';
  readonly signInFailedTitle = 'Could not sign in';
}
