/*
 * Passes failure keys to failReturn and compares the hand-over calls it makes, arguments and order
 * included, with an expected list. Failures that belong to no field are read from the message
 * dialog instead.
 */
import { describe, expect, test } from 'vitest';
import { currentMessage } from './dialogs.ts';
import { FIELD_MESSAGES, failReturn } from './formFailures.ts';
import { fakeApp, useFreshApp } from './testing.ts';

useFreshApp();

const calls = (fake: ReturnType<typeof fakeApp>) => fake.handed.map(([name, ...args]) => [name, ...args]);

describe('failReturn', () => {
  test('spam alone shows only its message: no field marked, nothing scrolls', () => {
    const fake = fakeApp();
    failReturn(['spam'], false);
    expect(currentMessage()?.textContent).toContain('Spam detected - registration failed.');
    expect(calls(fake)).toEqual([]);
  });

  test('account settings with fName and passW mark both fields and open both panels, then scroll once', () => {
    const fake = fakeApp();
    // The keys are given in the reverse of the expected order: failReturn walks its rule table,
    // not the service's list, so the first name is marked before the password.
    failReturn(['passW', 'fName'], true);
    expect(calls(fake)).toEqual([
      ['displayError', 'firstname', 'Your first name must be 1-36 characters long, and can contain letters and spaces only.'],
      ['openPanel', 'locationBox'],
      ['displayError', 'password', 'Your password must be at least 8 characters long'],
      ['openPanel', 'passBox'],
      ['scrollToFirstError'],
    ]);
  });

  // With `edits` false no panel opens, though the rules for `lName` and `taken` name one.
  test.each([
    [['reqNameExists'], [['displayError', 'reqUname', 'That name is already taken - please choose another']]],
    [['lName'], [['displayError', 'lastname', FIELD_MESSAGES.lName]]],
    [['taken', 'kiosk'], [
      ['displayError', 'email1', "Your email cannot begin with the word 'kiosk'"],
      ['displayError', 'email1', 'This email username is already taken. Please try another.'],
    ]],
  ])('a sign-up failing %j marks in the table order and scrolls', (fail, marks) => {
    const fake = fakeApp();
    failReturn(fail, false);
    expect(calls(fake)).toEqual([...marks, ['scrollToFirstError']]);
  });

  test('noChanges shows its message and stops there, even beside a marked field', () => {
    const fake = fakeApp();
    // The whole table is walked before `noChanges` is looked at, so the country is still marked
    // and its panel opened; only the scroll is skipped.
    failReturn(['country', 'noChanges'], true);
    expect(currentMessage()?.textContent).toContain('No changes to save.');
    expect(calls(fake)).toEqual([['displayError', 'country', 'please fill out this field'], ['openPanel', 'locationBox']]);
  });

  // The first two are not lists, the third holds an object that is filtered out, and the last is a
  // text that equals no rule's key.
  test.each([undefined, 'fName', [{ key: 'fName' }], ['fNameX']])('%j names no key', (fail) => {
    const fake = fakeApp();
    failReturn(fail, false);
    expect(calls(fake)).toEqual([]);
    expect(currentMessage()).toBeNull();
  });
});
