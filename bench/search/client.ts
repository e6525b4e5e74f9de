// One singer's session over real HTTP (node's fetch keeps the connection alive): the cookie and
// token from m/getToken.php go with every later call.

export type Fields = Record<string, string>;
export type Reply = Record<string, unknown>;

export interface Session {
  /** The reply and the time from sending to the parsed JSON. */
  post(path: string, fields?: Fields): Promise<{ ms: number; reply: Reply }>;
}

function poster(base: string): (path: string, fields: Fields) => Promise<{ ms: number; reply: Reply }> {
  let cookie = '';
  return async (path, fields) => {
    const start = performance.now();
    const res = await fetch(new URL(path, base), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      body: new URLSearchParams(fields),
    });
    if (!res.ok) throw new Error(`${path} answered HTTP ${String(res.status)}`);
    const reply = await res.json() as Reply;
    const ms = performance.now() - start;
    cookie = res.headers.getSetCookie()[0]?.split(';')[0] ?? cookie;
    return { ms, reply };
  };
}

export async function openSession(base: string): Promise<Session> {
  const post = poster(base);
  const { reply } = await post('m/getToken.php', { djCode: '' });
  const token = reply.RN;
  if (typeof token !== 'string' || token === '') throw new Error(`m/getToken.php gave no token: ${JSON.stringify(reply)}`);
  return { post: (path, fields = {}) => post(path, { r: token, ...fields }) };
}
