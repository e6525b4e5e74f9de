// Songs singers asked the DJ to add when a search found nothing.

import * as v from 'valibot';
import { consoleGet } from './endpoint.ts';

const storedSuggestion = v.object({ id: v.number(), song: v.string(), name: v.string(), email: v.string(), created: v.number() });
export type StoredSuggestion = v.InferOutput<typeof storedSuggestion>;

export const suggestions = consoleGet('suggestions', v.array(storedSuggestion));
