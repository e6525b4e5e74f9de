// The Requests section: the DJ's incoming requests and what the DJ does with one.

import * as v from 'valibot';
import { djRequest } from '../djRequest.ts';
import { formChoice, formId } from '../fields.ts';
import { consoleGet, consolePost } from './endpoint.ts';

/** With `after`, only the requests that came in since. */
export const requestList = consoleGet('requests', v.array(djRequest), { after: formId });
export const markRequest = consolePost('requests/mark', { id: formId, status: formChoice(['received', 'added']) }, djRequest);
export const buzzSinger = consolePost('requests/buzz', { id: formId }, djRequest);
export const banSinger = consolePost('requests/ban', { id: formId }, djRequest);
