import { Fragment } from 'react';
import { translate } from './translate';

type Props = Record<string, unknown>;

/** Attributes translated on every element, marked or not. */
const TRANSLATED_ATTRIBUTES = ['aria-label', 'placeholder', 'title', 'alt'] as const;
/** Elements whose text children are content, not wording. */
const VERBATIM_ELEMENTS: ReadonlySet<string> = new Set(['code', 'pre', 'textarea', 'script', 'style']);

/** Text children translated to any depth; a list is copied only when something in it changed. */
function translateChildren(children: unknown): unknown {
  if (typeof children === 'string') return translate(children);
  if (!Array.isArray(children)) return children;
  let copy: unknown[] | undefined;
  for (let i = 0; i < children.length; i++) {
    const child: unknown = children[i];
    const next = typeof child === 'string' || Array.isArray(child) ? translateChildren(child) : child;
    if (next !== child) {
      copy ??= children.slice();
      copy[i] = next;
    }
  }
  return copy ?? children;
}

function singleText(children: unknown): string | undefined {
  if (typeof children === 'string') return children;
  if (Array.isArray(children) && children.length === 1 && typeof children[0] === 'string') return children[0];
  return undefined;
}

/**
 * The properties an element of the app is created with: for tag elements and fragments, the four text
 * attributes and the text children in the current language; an `option` without a value keeps its source
 * text as its value. Components pass through untouched; their own elements are handled when created.
 */
export function translateProps(type: unknown, props: Props): Props {
  if (type === Fragment) {
    const children = translateChildren(props.children);
    return children === props.children ? props : { ...props, children };
  }
  if (typeof type !== 'string') return props;

  let out = props;
  const set = (name: string, value: unknown) => {
    if (out === props) out = { ...props };
    out[name] = value;
  };
  if (type === 'option' && props.value === undefined) {
    const text = singleText(props.children);
    if (text !== undefined) set('value', text);
  }
  for (const name of TRANSLATED_ATTRIBUTES) {
    const value = props[name];
    if (typeof value === 'string') {
      const translated = translate(value);
      if (translated !== value) set(name, translated);
    }
  }
  const marked = props['data-no-translate'] === true;
  if (!marked && !VERBATIM_ELEMENTS.has(type) && props.children !== undefined) {
    const children = translateChildren(props.children);
    if (children !== props.children) set('children', children);
  }
  return out;
}
