// The full genre list a book's filter can offer: tag ids, as text, to their labels.

import * as v from 'valibot';

export const genreList = v.record(v.string(), v.string());

export type GenreList = v.InferOutput<typeof genreList>;
