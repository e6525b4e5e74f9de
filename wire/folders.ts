// The singer's folders: favourites, requests withdrawn, and songs suggested to a DJ.

import * as v from 'valibot';
import { formFields, formId, formText, unread } from './fields.ts';
import { SUGGESTION_LIMITS } from './suggestion.ts';

export const favouriteFields = formFields({ a: formText(256), t: formText(256) });

/** The favourite or request to delete. */
export const folderEntryFields = formFields({ i: formId });

/** A song the singer did not find, suggested to the DJ. */
export const suggestionFields = formFields({
  x: v.pipe(formText(4096), v.trim(), v.transform((s) => s.slice(0, SUGGESTION_LIMITS.song))),
  e: v.pipe(formText(1024), v.trim(), v.transform((s) => s.slice(0, SUGGESTION_LIMITS.email))),
  n: v.pipe(formText(1024), v.trim(), v.transform((s) => s.slice(0, SUGGESTION_LIMITS.name))),
  id: formId,
  /** The DJ's show name, sent with the DJ's id. */
  s: unread,
});

export type FavouriteFields = v.InferOutput<typeof favouriteFields>;
export type FolderEntryFields = v.InferOutput<typeof folderEntryFields>;
export type SuggestionFields = v.InferOutput<typeof suggestionFields>;
