// The development stand-in of Facebook: a few made-up people, the tokens its sign-in page hands
// out, and its own record of who is connected, so that the whole sign-in runs on one machine.
// It can only ever sign in as the people below, never as an id a visitor makes up.
import { randomBytes } from 'node:crypto';
import type { Graph, Person, TokenInfo } from './facebook.ts';

export interface StandInPerson extends Person {
  /** What the stand-in's sign-in page calls them. */
  label: string;
}

export const STAND_IN_PEOPLE: readonly StandInPerson[] = [
  { id: '100000000000101', firstName: 'Sam', lastName: 'Rivera', email: 'sam.rivera@facebook.example', label: 'Sam Rivera' },
  { id: '100000000000102', firstName: 'José', lastName: 'Álvarez', email: 'jose.alvarez@facebook.example', label: 'José Álvarez' },
  { id: '100000000000103', firstName: 'Pat', lastName: 'Quinn', label: 'Pat Quinn (no email on Facebook)' },
];

export interface Grant {
  token: string;
  appId: string;
  person: StandInPerson;
  scopes: readonly string[];
  expires: number;
}

const TOKEN_LIFETIME_MS = 2 * 3600 * 1000;

export class FacebookStandIn implements Graph {
  private readonly grants = new Map<string, Grant>();
  /** The stand-in's own sign-in cookie value to the grant it stands for. */
  private readonly connections = new Map<string, Grant>();

  /** The sign-in page's "Continue": a token for the app, and the cookie that keeps the person connected. */
  grant(appId: string, personId: string, scopes: readonly string[]): { grant: Grant; cookie: string } | undefined {
    const person = STAND_IN_PEOPLE.find((p) => p.id === personId);
    if (!person || !/^\d{1,20}$/.test(appId)) return undefined;
    const grant = { token: `EAAT${randomBytes(24).toString('base64url')}`, appId, person, scopes, expires: Date.now() + TOKEN_LIFETIME_MS };
    this.grants.set(grant.token, grant);
    const cookie = randomBytes(24).toString('base64url');
    this.connections.set(cookie, grant);
    return { grant, cookie };
  }

  /** The grant a still open connection holds for the app. */
  connected(cookie: string | undefined, appId: string): Grant | undefined {
    const grant = cookie === undefined ? undefined : this.connections.get(cookie);
    if (!grant || grant.appId !== appId || grant.expires <= Date.now() || !this.grants.has(grant.token)) return undefined;
    return grant;
  }

  /** Log-out: the connection and its token end. */
  disconnect(cookie: string | undefined): boolean {
    const grant = cookie === undefined ? undefined : this.connections.get(cookie);
    if (!grant || cookie === undefined) return false;
    this.connections.delete(cookie);
    this.grants.delete(grant.token);
    return true;
  }

  /** Whether anyone is connected at all (for tests that check a log-out reached Facebook). */
  get openConnections(): number {
    return [...this.connections.values()].filter((g) => this.grants.has(g.token)).length;
  }

  debugToken(token: string): Promise<TokenInfo | undefined> {
    const grant = this.grants.get(token);
    if (!grant) return Promise.resolve(undefined);
    return Promise.resolve({ appId: grant.appId, userId: grant.person.id, valid: grant.expires > Date.now(), scopes: grant.scopes });
  }

  me(token: string): Promise<Person | undefined> {
    const grant = this.grants.get(token);
    if (!grant || grant.expires <= Date.now()) return Promise.resolve(undefined);
    const { id, firstName, lastName, email } = grant.person;
    return Promise.resolve({ id, firstName, lastName, ...(email && grant.scopes.includes('email') ? { email } : {}) });
  }
}
