/**
 * What the app's own alert says about an action that failed on the way:
 * a title and one plain sentence per kind of failure, with the answer's
 * status where the service did answer. The technical text of the failure
 * goes to the debug log, not here.
 */
import type { FailureKind } from '../session/errors';
import type { AppLocalizations } from './appLocalizations';

export interface FailureAlertTexts {
  readonly title: string;
  readonly content: string;
}

/** A sentence followed by the answer's status, e.g. "… Код ответа: 500." */
function withStatus(texts: AppLocalizations, sentence: string, status: number): string {
  return `${sentence} ${texts.failureStatusLabel} ${status}.`;
}

/** The title and the text of the alert for a failure of `kind`. */
export function failureAlertTexts(texts: AppLocalizations, kind: FailureKind): FailureAlertTexts {
  switch (kind.kind) {
    case 'noConnection':
      return { title: texts.errorTitle, content: texts.failureNoConnection };
    case 'timeout':
      return { title: texts.errorTitle, content: texts.failureTimeout };
    case 'unreadable':
      return { title: texts.errorTitle, content: texts.failureUnreadable };
    case 'uploadRefused':
      return { title: texts.errorTitle, content: withStatus(texts, texts.failureUploadRefused, kind.status) };
    case 'unreadableRefusal':
      return { title: texts.signInFailedTitle, content: withStatus(texts, texts.failureUnreadable, kind.status) };
    case 'other':
      return { title: texts.errorTitle, content: texts.failureOther };
  }
}
