// The app's one Trusted Types policy. The service requires Trusted Types for every script sink, so
// markup and script addresses reach the page only through here: markup sanitised first, script
// addresses only those the app named beforehand (the sign-in kits).

type Rule = (input: string) => string;
interface Policy { createHTML(input: string): unknown; createScriptURL(input: string): unknown }
interface Factory { createPolicy(name: string, rules: { createHTML: Rule; createScriptURL: Rule }): Policy }

const POLICY_NAME = 'tralvik';

let sanitize: Rule | null = null;
const scriptAddresses = new Set<string>();

const rules = {
  createHTML(markup: string): string {
    if (!sanitize) throw new TypeError('markup before the sanitiser is loaded');
    return sanitize(markup);
  },
  createScriptURL(address: string): string {
    if (!scriptAddresses.has(address)) throw new TypeError(`script address not allowed: ${address}`);
    return address;
  },
};

let policy: Policy | null | undefined;

/** The browser's policy, made once; where the browser has no Trusted Types, the same rules as plain functions. */
function appPolicy(): Policy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: Factory }).trustedTypes;
    policy = factory ? factory.createPolicy(POLICY_NAME, rules) : null;
  }
  return policy;
}

/** Markup turns into nodes only through the sanitiser given here. */
export function useSanitizer(clean: Rule): void {
  sanitize = clean;
}

/** The markup, sanitised, as nodes of this document. */
export function trustedFragment(markup: string): DocumentFragment {
  const p = appPolicy();
  const html = p ? p.createHTML(markup) : rules.createHTML(markup);
  return document.createRange().createContextualFragment(html as string);
}

/** Lets the app load a script from this address later, and from no other. */
export function allowScript(address: string): void {
  scriptAddresses.add(address);
}

/** A script element's address, as the policy lets it through. */
export function trustedScriptURL(address: string): string {
  const p = appPolicy();
  return (p ? p.createScriptURL(address) : rules.createScriptURL(address)) as string;
}
