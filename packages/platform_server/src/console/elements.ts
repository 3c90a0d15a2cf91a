import { isBusy } from './busy_actions';

/** The attributes the console's pages set; texts never become markup. */
export interface Attrs {
  className?: string;
  type?: 'button' | 'submit';
  value?: string;
  disabled?: boolean;
  tabindex?: number;
  title?: string;
  href?: string;
  target?: '_blank';
  rel?: string;
  src?: string;
  alt?: string;
  loading?: 'lazy';
  colspan?: number;
  'aria-label'?: string;
  'data-action'?: string;
  onclick?: (event: MouseEvent) => void;
  onkeydown?: (event: KeyboardEvent) => void;
}

export type Child = Node | string | number | null | undefined | false;

/** Builds an element; children are nodes or texts, and lists of them. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs,
  ...children: (Child | readonly Child[])[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  const { className, onclick, onkeydown, ...attributes } = attrs;
  if (className !== undefined) el.className = className;
  const listening: HTMLElement = el;
  if (onclick) listening.addEventListener('click', onclick);
  if (onkeydown) listening.addEventListener('keydown', onkeydown);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    el.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue;
    el.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  // A button drawn again while its action is out (the 5 s refresh) stays disabled too.
  const actionName = attrs['data-action'];
  if (actionName !== undefined && isBusy(actionName) && el instanceof HTMLButtonElement) el.disabled = true;
  return el;
}

/** A value as the tables show it; "--" for none. */
export function show(value: string | number | null | undefined): string {
  return value === null || value === undefined || value === '' ? '--' : String(value);
}

/** An element of the page by its id, of the kind the code needs. */
export function byId<T extends HTMLElement>(id: string, kind: { new (): T; prototype: T }): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`#${id} is missing or not a ${kind.name}`);
  return found;
}

export const element = (id: string): HTMLElement => byId(id, HTMLElement);
export const input = (id: string): HTMLInputElement => byId(id, HTMLInputElement);
export const select = (id: string): HTMLSelectElement => byId(id, HTMLSelectElement);
export const textArea = (id: string): HTMLTextAreaElement => byId(id, HTMLTextAreaElement);
