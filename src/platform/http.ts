// The HTTP seam: every exchange ends as a value, never as a thrown error.

export type HttpReply =
  | { ok: true; status: number; statusText: string; contentType: string; text: string }
  | { ok: false; error: string; status: number; statusText: string };

export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface Http {
  post(url: string, fields: FormFields, timeoutMs: number): Promise<HttpReply>;
  get(url: string, timeoutMs: number): Promise<HttpReply>;
}

export interface ScriptedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The fields as sent, but for the change's random key, which is kept apart in `callKey`. */
  fields: FormFields;
  callKey?: string;
  timeoutMs: number;
}

export type HttpScript = (req: ScriptedRequest) => HttpReply | Promise<HttpReply>;

/** A scripted service for unit tests: each call is recorded and answered by the script. */
export class ScriptedHttp implements Http {
  readonly requests: ScriptedRequest[] = [];
  private readonly script: HttpScript;
  constructor(script: HttpScript) {
    this.script = script;
  }

  post(url: string, fields: FormFields, timeoutMs: number): Promise<HttpReply> {
    const callKey = fields.find(([name]) => name === 'callKey')?.[1];
    const rest = fields.filter(([name]) => name !== 'callKey');
    return this.answer({ method: 'POST', url, fields: rest, timeoutMs, ...(callKey === undefined ? {} : { callKey }) });
  }

  get(url: string, timeoutMs: number): Promise<HttpReply> {
    return this.answer({ method: 'GET', url, fields: [], timeoutMs });
  }

  private async answer(req: ScriptedRequest): Promise<HttpReply> {
    this.requests.push(req);
    return this.script(req);
  }
}

export function jsonReply(body: unknown): HttpReply {
  return { ok: true, status: 200, statusText: 'OK', contentType: 'application/json', text: JSON.stringify(body) };
}
