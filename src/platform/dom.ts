// The one way dynamic content enters the page: text as textContent, attributes one by one.

export type Child = Node | string | number | null | undefined | false;
export type Attrs = Record<string, string | number | boolean | null | undefined>;

/**
 * h('li.row#x', { 'data-id': 7 }, ['text', h('b', 'bold')]).
 * `attrs` may be left out; strings become text nodes, so markup in them stays text.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  selector: K | `${K}.${string}` | `${K}#${string}`,
  attrsOrChildren?: Attrs | Child | Child[],
  children?: Child | Child[],
): HTMLElementTagNameMap[K] {
  const [head, ...classes] = selector.split('.');
  const [tag, id] = (head ?? 'div').split('#');
  const el = document.createElement(tag as K);
  if (id) el.id = id;
  for (const c of classes) if (c) el.classList.add(c);
  let kids: Child | Child[] = children;
  if (isAttrs(attrsOrChildren)) setAttrs(el, attrsOrChildren);
  else kids = attrsOrChildren;
  append(el, kids);
  return el;
}

function isAttrs(x: unknown): x is Attrs {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && !(x instanceof Node);
}

/** An address as text that may break after its slashes and dots, never inside a name. */
export function breakableAddress(address: string): Child[] {
  return address.split(/(?<=[/.])(?!\/)/).flatMap((part, i) => (i === 0 ? [part] : [h('wbr'), part]));
}

function setAttrs(el: Element, attrs: Attrs): void {
  for (const [name, value] of Object.entries(attrs)) {
    if (value === false || value === null || value === undefined) continue;
    el.setAttribute(name, value === true ? '' : String(value));
  }
}

export function append(parent: Node, kids: Child | Child[]): void {
  for (const k of Array.isArray(kids) ? kids : [kids]) {
    if (k === null || k === undefined || k === false) continue;
    parent.appendChild(typeof k === 'string' || typeof k === 'number' ? document.createTextNode(String(k)) : k);
  }
}

/** Text with "\n" shown as line breaks, every piece as plain text. */
export function lines(text: string): Node[] {
  const out: Node[] = [];
  text.split('\n').forEach((part, i) => {
    if (i > 0) out.push(document.createElement('br'));
    if (part) out.push(document.createTextNode(part));
  });
  return out;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

export function maybeId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(el: HTMLElement | null, on = true): void {
  if (el) el.hidden = !on;
}

export function hide(el: HTMLElement | null): void {
  show(el, false);
}

/** Smooth scrolling, or instant where the singer asked for less motion. */
export function scrollBehavior(): ScrollBehavior {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';
}

export function scrollToTop(): void {
  // Both coordinates: with `left` missing Chromium forces a layout on every call.
  window.scrollTo({ top: 0, left: 0, behavior: scrollBehavior() });
}

export function scrollOffset(): number {
  return window.scrollY;
}

export function scrollToOffset(top: number): void {
  window.scrollTo({ top, left: 0 });
}

/** Hidden by the hidden attribute on it or on a container. */
export function isHidden(el: Element): boolean {
  return el.closest('[hidden]') !== null;
}

/** Moves the focus without scrolling; an element that is not a control takes it by script only. */
export function focusOn(el: HTMLElement | null): void {
  if (!el) return;
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/**
 * One click listener per container, mapped by selector to a named action.
 * Elements added later are served without new listeners.
 */
export function delegate(
  root: HTMLElement | Document,
  event: 'click' | 'submit' | 'change' | 'keyup' | 'focusin',
  routes: Record<string, (target: HTMLElement, ev: Event) => void>,
): () => void {
  const listener = (ev: Event): void => {
    const origin = ev.target;
    if (!(origin instanceof Element)) return;
    for (const [selector, action] of Object.entries(routes)) {
      const hit = origin.closest(selector);
      if (hit instanceof HTMLElement && (root === document || (root as HTMLElement).contains(hit))) {
        action(hit, ev);
        return;
      }
    }
  };
  root.addEventListener(event, listener);
  return () => root.removeEventListener(event, listener);
}
