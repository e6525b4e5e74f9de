/*
 * Feeds pollMSG buzz and shout-out replies and checks what the fake notifier was asked to show.
 * The system notification needs both app.tellWhenCalled and a hidden document, while the dialog
 * inside the app needs neither.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { pollMSG } from './notices.ts';
import { app, emptyDjData } from './state.ts';
import { type FakeApp, fakeApp, useFreshApp } from './testing.ts';

useFreshApp();

let fake: FakeApp;
beforeEach(() => {
  fake = fakeApp();
  app.djData = { ...emptyDjData(), show_name: 'Starlight Karaoke' };
});

/**
 * visibilityState is read-only, so its getter is mocked instead of assigned.
 */
const hidden = (is: boolean) => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(is ? 'hidden' : 'visible');

test('a buzz and a shout-out found while the app is hidden also come as system notifications, each once', () => {
  app.tellWhenCalled = true;
  hidden(true);
  // The second round repeats both ids; announcing repeats would leave four entries below instead
  // of two.
  for (let i = 0; i < 2; i++) {
    pollMSG({ b: 'Bohemian Rhapsody', buzzId: 'b7' }, 1, 0, 0, 1, 'buzz');
    pollMSG({ s: 'Two-for-one cocktails', shoutId: '42' }, 1, 0, 0, 1, 'shoutOut');
  }
  expect(fake.notifier.shown).toEqual([
    { title: 'Message from Starlight Karaoke', body: 'Your song Bohemian Rhapsody is ready to sing. Please make your way to the stage area.', tag: 'buzz-b7' },
    { title: 'Shout Out from Starlight Karaoke', body: 'Two-for-one cocktails', tag: 'shoutOut-42' },
  ]);
});

// Each row turns off just one of the two conditions.
test.each([
  ['the app is in sight', true, false],
  ['the singer has not asked', false, true],
])('none while %s', (_, asked, isHidden) => {
  app.tellWhenCalled = asked;
  hidden(isHidden);
  pollMSG({ b: 'Bohemian Rhapsody', buzzId: 'b7' }, 1, 0, 0, 1, 'buzz');
  expect(fake.notifier.shown).toEqual([]);
  expect(document.querySelectorAll('dialog.buzz[open]')).toHaveLength(1);
});
