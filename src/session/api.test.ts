/*
 * Runs the account requests and one member request against the demo service while collecting their
 * diagnostic lines, then checks that none holds a secret used on the way.
 */
import { DEMO_MEMBER } from '../../demo-service/server';
import { AppLocalizationsRu } from '../l10n';
import { changePassword, login, sendProofCode } from './accountRequests';
import { fetchCurrentUser } from './memberRequests';
import { setDebugSinkForTesting } from './log';
import { loadCookies, saveCookies, saveProofCode } from './store';
import { withDemoSession } from './testing/setup';

const ru = new AppLocalizationsRu();
const demo = withDemoSession();

async function signIn(): Promise<string> {
  await login(DEMO_MEMBER.email, DEMO_MEMBER.password, ru);
  // The login outcome carries just three extracted values, so the whole cookie text is read back
  // from the store.
  return (await loadCookies())!;
}


describe('diagnostic log', () => {
  test('diagnostic lines never hold a password, a code or a cookie text', async () => {
    const lines: string[] = [];
    setDebugSinkForTesting((...parts) => lines.push(parts.map(String).join(' ')));
    await login(DEMO_MEMBER.email, 'wrong-secret', ru).catch(() => undefined);
    const cookie = await signIn();
    await sendProofCode('recovery', DEMO_MEMBER.email);
    const code = await demo.control.code(DEMO_MEMBER.email);
    await saveProofCode(code);
    await changePassword(DEMO_MEMBER.email, 'brand-new-secret');
    await saveCookies(cookie);
    await demo.control.storm(1);
    await fetchCurrentUser(ru, 'ru').catch(() => undefined);
    // Read again because a renewal during the fetch may have replaced the cookie text.
    const stored = (await loadCookies())!;
    // Without lines the loop below would pass emptily; two logins, the code request and the
    // password change give four.
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) {
      for (const secret of ['wrong-secret', DEMO_MEMBER.password, 'brand-new-secret', code, cookie, stored, 'X-Access-Token']) {
        expect(line).not.toContain(secret);
      }
    }
  });
});
