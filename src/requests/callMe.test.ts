/*
 * Checks when the offer to be told of the DJ's call appears and what a tap on it leaves behind. A
 * recording notifier stands in for the browser with a preset permission and answer. A test builds
 * the control, clicks its button, lets the promises settle, then reads the number of questions
 * asked, app.tellWhenCalled and the control's elements.
 */
import { describe, expect, test } from 'vitest';
import { platform, usePlatform } from '../core/runtime.ts';
import { app } from '../core/state.ts';
import { fakeApp, settle, useFreshApp } from '../core/testing.ts';
import { type NoticePermission, RecordingNotifier } from '../platform/notifier.ts';
import { BLOCKED, CALL_ME, callMeControl, TOLD } from './callMe.ts';

useFreshApp();

function withBrowser(state: NoticePermission, answer: NoticePermission = 'granted'): RecordingNotifier {
  fakeApp();
  const notifier = new RecordingNotifier(state, answer);
  usePlatform({ ...platform(), notifier });
  return notifier;
}

describe('"Tell me when the DJ calls me"', () => {
  test.each([
    ['asked, and allowed', 'default', 'granted', 1, true, TOLD],
    ['asked, and refused', 'default', 'denied', 1, false, BLOCKED],
    ['already allowed: not asked again', 'granted', 'granted', 0, true, TOLD],
  ] as const)('%s', async (_, state, answer, asked, told, status) => {
    const notifier = withBrowser(state, answer);
    const control = callMeControl();
    document.body.append(control!);
    // Building the control must not ask, since some browsers take the question only from within a
    // tap.
    expect(notifier.asked).toBe(0);
    control!.querySelector('button')!.click();
    await settle();
    expect(notifier.asked).toBe(asked);
    expect(app.tellWhenCalled).toBe(told);
    // A refusal hides the button just as a grant does; only an unanswered question keeps it.
    expect(control!.querySelector('button')!.hidden).toBe(true);
    expect(control!.querySelector('[role="status"]')!.textContent).toBe(status);
  });

  test('a question closed without an answer leaves the control to tap again', async () => {
    const notifier = withBrowser('default', 'default');
    const control = callMeControl()!;
    const button = control.querySelector('button')!;
    expect(button.textContent).toBe(CALL_ME);
    button.click();
    await settle();
    // The button is disabled while the question is open, so it has to be enabled again here or the
    // singer could not retry.
    expect([notifier.asked, button.disabled, button.hidden, app.tellWhenCalled]).toEqual([1, false, false, false]);
  });

  // The first two rows are stopped by the permission, the last two by `app` although their
  // permission would allow the offer.
  test.each([
    ['a browser without notifications', 'unsupported', false, false],
    ['notifications refused before', 'denied', false, false],
    ['a kiosk', 'default', true, false],
    ['a singer who has already asked', 'granted', false, true],
  ] as const)('is not offered to %s', (_, state, kiosk, asked) => {
    withBrowser(state);
    Object.assign(app, { kiosk, tellWhenCalled: asked });
    expect(callMeControl()).toBeNull();
  });
});
