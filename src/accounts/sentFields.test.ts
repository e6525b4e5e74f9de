// The account calls build their fields as the service's schemas read them: each test sends one call
// as it should go, and lists beside it, never run, the mistakes the type check now refuses.

import { describe, expect, test } from 'vitest';
import { optInAnswer, signupAnswer } from '../../wire/accountCalls.ts';
import { handover, wire } from '../core/handover.ts';
import { stopPoll } from '../core/poll.ts';
import { app } from '../core/state.ts';
import { byPath, fakeApp, requestsTo, settle, useFreshApp } from '../core/testing.ts';
import { jsonReply } from '../platform/http.ts';
import { sendForm } from './formCall.ts';
import { loginInit } from './login.ts';
import { registerAccount } from './signup.ts';
import { buildUser } from './user.ts';

useFreshApp();

const ignore = (): void => undefined;

/** The fields the call to `path` carried, without its change key. */
async function sentTo(path: string, send: () => void): Promise<Record<string, string>> {
  const fake = fakeApp({ script: byPath({ [path]: jsonReply({ a: 1 }) }) });
  app.RN = 'tok';
  send();
  await settle();
  return Object.fromEntries((requestsTo(fake, path)[0]?.fields ?? []).filter(([name]) => name !== 'callKey'));
}

describe('the account calls send the fields their schemas read', () => {
  test('a sign-up sends the fields of its kind of account, and no other kind\'s', async () => {
    const sent = await sentTo('m/registerDJ.php', () => registerAccount({ accountType: 'DJ', send: { djName: 'Sam', area: 'Leeds' } }));
    expect(sent).toEqual({ r: 'tok', djName: 'Sam', area: 'Leeds' });
    const mistakes = (): void => {
      // @ts-expect-error -- a DJ's name is no field of a singer's sign-up
      registerAccount({ accountType: 'Public', send: { djName: 'Sam' } });
      // @ts-expect-error -- a singer's first name is no field of a DJ's sign-up
      registerAccount({ accountType: 'DJ', send: { fName: 'Sam' } });
      // @ts-expect-error -- no such kind of account
      registerAccount({ accountType: 'public', send: { fName: 'Sam' } });
    };
    expect(mistakes).toBeTypeOf('function');
  });

  test('a form sends its own fields: a misspelt one, a list for a text, a field of another form, a call that is no form or a choice of calls fail the type check', async () => {
    const sent = await sentTo('m/mailOptIn.php', () => sendForm('mailOptIn', { name: 'Sam', email: 'sam@example.com', ph: '' }, optInAnswer, ignore));
    expect(sent).toEqual({ r: 'tok', name: 'Sam', email: 'sam@example.com', ph: '' });
    const mistakes = (): void => {
      // @ts-expect-error -- the mailing list's mobile number is `ph`
      sendForm('mailOptIn', { name: 'Sam', phone: '07700 900123' }, optInAnswer, ignore);
      // @ts-expect-error -- an email is one text, not a list
      sendForm('mailOptIn', { email: ['sam@example.com', 'sam@example.org'] }, optInAnswer, ignore);
      // @ts-expect-error -- the new password of Account Settings is `changePass`
      sendForm('accountSettings', { pass: 'old-pass-word', newPass: 'new-pass-word' }, optInAnswer, ignore);
      // @ts-expect-error -- a password is no field of the mailing list
      sendForm('mailOptIn', { email: 'sam@example.com', pass: 'pass-word' }, optInAnswer, ignore);
      // @ts-expect-error -- a record is no text
      sendForm('registerPublic', { fName: { first: 'Sam' } }, signupAnswer, ignore);
      // @ts-expect-error -- a song search is no form of the account screens
      sendForm('search', { type: 'Keyword' }, optInAnswer, ignore);
      const either = Math.random() < 0.5 ? 'registerDJ' : 'registerPublic';
      // @ts-expect-error -- fields for a choice of sign-ups could be either's: a DJ's name sent with a singer's
      sendForm(either, { djName: 'Sam' }, signupAnswer, ignore);
    };
    expect(mistakes).toBeTypeOf('function');
  });

  test('each sign-in sends its own fields: Facebook\'s token is no field of the email login, nor the email of Facebook\'s', async () => {
    const facebook = await sentTo('m/loginFacebookV5.php', () => loginInit({ r: 'tok', fbT: 'fb-token', fbU: '42' }, 'Logging in', true));
    expect(facebook).toEqual({ r: 'tok', fbT: 'fb-token', fbU: '42', appVer: '1.85' });
    const mistakes = (): void => {
      // @ts-expect-error -- the email login carries no Facebook token
      loginInit({ r: 'tok', fbT: 'fb-token' }, 'Checking your details...');
      // @ts-expect-error -- Facebook's sign-in carries no email
      loginInit({ r: 'tok', emailLogin: 'kim@example.com' }, 'Logging in', true);
      // @ts-expect-error -- the email field is `emailLogin`
      loginInit({ r: 'tok', email: 'kim@example.com' }, 'Checking your details...');
      // @ts-expect-error -- the token is one text
      loginInit({ r: ['tok'] }, 'Checking your details...');
    };
    expect(mistakes).toBeTypeOf('function');
  });

  test('the book a sign-in opens is looked up by the lookup\'s own fields', async () => {
    const fake = fakeApp({ script: byPath({ 'm/login.php': jsonReply({ a: { status: 1, RN: 'new-token', lastDJ: '12' } }), 'm/poll.php': jsonReply({ a: {} }) }) });
    wire({ buildUser });
    loginInit({ r: 'tok' }, 'Checking your details...');
    await settle();
    stopPoll();
    expect(fake.handed.find(([name]) => name === 'djSearch')?.[1]).toEqual({ r: 'new-token', djID: '12' });
    const mistakes = (): void => {
      // @ts-expect-error -- the DJ's id is `djID`
      handover.djSearch({ r: 'tok', djId: '12' }, 'Loading last DJ viewed');
      // @ts-expect-error -- a DJ code is one text
      handover.djSearch({ r: 'tok', djCode: ['AB12'] }, 'Loading show with the code AB12');
    };
    expect(mistakes).toBeTypeOf('function');
  });
});
