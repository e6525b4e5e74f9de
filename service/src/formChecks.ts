// The service's own checks of what people type into the sign-up, account and contact forms.
// The app checks lengths first; these are the rules a script cannot skip.
import { COUNTRIES } from '../../wire/countries.ts';
import type { Fields } from './fields.ts';

// Letters of any script, with the spaces, apostrophes and hyphens of names like O'Neill or Jean-Luc.
const PERSON_NAME = /^[\p{L}\p{M}]+(?:[ '’-]+[\p{L}\p{M}]+)*$/u;
// Letters, numbers, spaces and apostrophes.
const SHOW_NAME = /^[\p{L}\p{M}\p{N}' ’]+$/u;
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
const CONTROL = /[\p{Cc}\p{Cf}]/u;

const MAX_EMAIL = 254;

const between = (s: string, min: number, max: number) => s.length >= min && s.length <= max;

export const isPersonName = (s: string): boolean => between(s, 1, 36) && PERSON_NAME.test(s);
export const isShowName = (s: string): boolean => between(s, 2, 64) && SHOW_NAME.test(s);
export const isArea = (s: string): boolean => between(s, 2, 64) && !CONTROL.test(s);
export const isEmail = (s: string): boolean => s.length <= MAX_EMAIL && EMAIL.test(s);
/** "kiosk" at the start of a login name signs a venue laptop in, so no person's email may begin with it. */
export const isKioskName = (s: string): boolean => s.toLowerCase().startsWith('kiosk');
export const isCountry = (s: string): boolean => s !== '' && COUNTRIES.includes(s);
export const isPassword = (s: string): boolean => between(s, 8, 128);
export const isRequestsName = (s: string): boolean => between(s, 6, 128) && !CONTROL.test(s) && !/\s/.test(s);

const HONEY_POTS = ['email_i', 'night_i', 'xoxx_i', 'day_i'] as const;

/**
 * A person never sees the honey-pot fields, so a program that fills them, changes the preset
 * "happy" or leaves the anti-spam text in place gives itself away.
 */
export function looksAutomated(fields: Fields): boolean {
  const text = (name: string) => {
    try {
      return fields.text(name, 256);
    } catch {
      return '\u0000';
    }
  };
  return HONEY_POTS.some((name) => text(name) !== '') || text('happy_i') !== 'happy' || text('as').trim() !== '';
}

/** Links in a contact message are what spam carries; the form asks for none. */
export const holdsAddress = (s: string): boolean => /(?:https?:\/\/|www\.)\S/i.test(s);
