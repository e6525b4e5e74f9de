/*
 * Holds `mailingListCsv` to its exact text for two entries: doubled quotes, an apostrophe before a
 * leading = or +, an empty mobile and ISO times.
 */
import { expect, test } from 'vitest';
import { mailingListCsv } from './inbox.ts';

test('the CSV quotes every cell and keeps a spreadsheet from reading a name as a formula', () => {
  const joined = Date.UTC(2026, 11, 24, 9, 30);
  const csv = mailingListCsv([
    { id: 2, name: '=HYPERLINK("http://x.example")', email: 'a@example.com', ph: '+44 7700', created: joined },
    { id: 1, name: 'Ana "the voice" Lima', email: 'ana@example.com', ph: '', created: joined },
  ]);
  // The last empty string is there because the final row ends in a line break too.
  expect(csv.split('\r\n')).toEqual([
    '"Name","Email","Mobile","Joined"',
    `"'=HYPERLINK(""http://x.example"")","a@example.com","'+44 7700","2026-12-24T09:30:00.000Z"`,
    '"Ana ""the voice"" Lima","ana@example.com","","2026-12-24T09:30:00.000Z"',
    '',
  ]);
});
