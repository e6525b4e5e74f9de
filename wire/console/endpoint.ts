// A call of the DJ console as both sides read it: the service routes it, the console page sends it.

import type * as v from 'valibot';

/** One call under /console/api/: its fields and its answer `a`. */
export interface ConsoleEndpoint<E extends v.ObjectEntries = v.ObjectEntries, R extends v.GenericSchema = v.GenericSchema> {
  method: 'GET' | 'POST';
  path: string;
  fields: E;
  reply: R;
}

/** A reading call; its fields, if any, travel in the query. */
export const consoleGet = <R extends v.GenericSchema, const E extends v.ObjectEntries = Record<never, never>>(
  path: string, reply: R, fields = {} as E,
): ConsoleEndpoint<E, R> => ({ method: 'GET', path, fields, reply });

/** A change; its fields travel form-encoded in the body. */
export const consolePost = <const E extends v.ObjectEntries, R extends v.GenericSchema>(
  path: string, fields: E, reply: R,
): ConsoleEndpoint<E, R> => ({ method: 'POST', path, fields, reply });

/** The fields as the page hands them over: text, or a number or tick that travels as its text. */
export type ConsoleFields<E extends v.ObjectEntries> = { -readonly [K in keyof E]?: string | number | boolean };

/** The fields as the service reads them. */
export type FieldsRead<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>>;

/** The answer as the service builds it and the page reads it. */
export type ConsoleReply<P extends ConsoleEndpoint> = v.InferOutput<P['reply']>;
