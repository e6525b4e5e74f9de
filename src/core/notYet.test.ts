/*
 * Runs four controls against the handlers in `notWired` and checks what the singer is told. Each
 * row gives a name, the act and the expected message; the shared body wires those handlers beside
 * the real notAvailableYet, runs the act, then compares the open messages and app.sus.
 */
import { expect, test } from 'vitest';
import { h } from '../platform/dom.ts';
import { MSG } from './dialogs.ts';
import { parseTokenReturn } from './handshake.ts';
import { handshakeReply } from './handshakeReply.ts';
import { notWired, wire } from './handover.ts';
import { notAvailableYet } from './notYet.ts';
import { openNamedScreenOrLink } from './pageControls.ts';
import { stopPoll } from './poll.ts';
import { eH } from './serverError.ts';
import { app } from './state.ts';
import { fakeApp, messages, press, openDialogs, useFreshApp } from './testing.ts';

useFreshApp();

test.each<[string, () => void, string]>([
  ['a remembered login at start-up', () => parseTokenReturn(handshakeReply({ user: '3' })!, ''), 'Signing in is not available yet.'],
  ['the service asking to sign in again', () => eH('*AL'), 'Signing in is not available yet.'],
  ['"Log Out" in the menu', () => openNamedScreenOrLink(h('a', { 'data-action': 'logout' })), 'Logging out is not available yet.'],
  ['"I\'ve done this" after signing up', () => {
    MSG('Please check your email.', { ok: true, resend: { send: {}, accountType: 'Public' } });
    press(openDialogs()[0], "I've done this");
  }, 'Signing up is not available yet.'],
])('%s, before its part is built, tells the singer so and holds back no polling', (_, act, said) => {
  fakeApp();
  const { loginInit, logout, registerAccount } = notWired;
  wire({ loginInit, logout, registerAccount, notAvailableYet });
  app.sus = 1;
  // The two sign-in rows start held at 1, so ending at 0 proves the hold was released. The other
  // two start at 0 and must not take it.
  if (!said.startsWith('Signing in')) app.sus = 0;
  expect(act).not.toThrow();
  stopPoll();
  expect(messages()).toEqual([said]);
  expect(app.sus).toBe(0);
});
