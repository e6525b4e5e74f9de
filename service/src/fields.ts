import { cleanText } from '../../wire/fields.ts';

/** A form field that is missing where required, repeated, too long or of the wrong form. */
export class FieldError extends Error {
  readonly field: string;
  /** Where no route turns it into an answer of its own, the error handler answers 400. */
  readonly statusCode = 400;

  constructor(field: string, problem: string) {
    super(`${field}: ${problem}`);
    this.field = field;
  }
}

const MAX_TEXT = 1024;


/** Form fields of one call. A field absent or empty reads as ''. */
export class Fields {
  private readonly values: Record<string, unknown>;

  constructor(body: unknown) {
    this.values = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  }

  has(name: string): boolean {
    return this.values[name] !== undefined;
  }

  text(name: string, max = MAX_TEXT): string {
    const value = this.values[name];
    if (value === undefined) return '';
    if (typeof value !== 'string') throw new FieldError(name, 'must be sent once, as text');
    if (value.length > max) throw new FieldError(name, `longer than ${max} characters`);
    return cleanText(value);
  }

  /** A whole number >= 0, or undefined when the field is empty. */
  id(name: string): number | undefined {
    const value = this.text(name, 20).trim();
    if (value === '') return undefined;
    if (!/^\d{1,15}$/.test(value)) throw new FieldError(name, 'must be a whole number');
    return Number(value);
  }

  /** Like id, but a value that is not a number counts as absent (stored client values may be stale). */
  optionalId(name: string): number | undefined {
    const value = this.values[name];
    const text = typeof value === 'string' ? cleanText(value).trim() : '';
    return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.text(name, 64);
    const found = allowed.find((a) => a === value);
    if (found === undefined) throw new FieldError(name, `must be one of ${allowed.join(', ')}`);
    return found;
  }
}
