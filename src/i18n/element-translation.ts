import { Fragment } from 'react';
import { translate } from './translate';

type Props = Record<string, unknown>;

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

  // Copied only once something changes; misses, the common case, allocate nothing. The own keys are walked
  // rather than probed by name: walking a handful of keys beats looking up five that are mostly absent.
  let out: Props | undefined;
  let marked = false;
  for (const name in props) {
    if (name === 'children' || name === 'className') continue;
    if (name === 'data-no-translate') {
      marked = props[name] === true;
    } else if (name === 'aria-label' || name === 'placeholder' || name === 'title' || name === 'alt') {
      const value = props[name];
      if (typeof value !== 'string') continue;
      const translated = translate(value);
      if (translated === value) continue;
      out ??= { ...props };
      out[name] = translated;
    }
  }
  const children = props.children;
  if (type === 'option' && props.value === undefined) {
    const text = singleText(children);
    if (text !== undefined) {
      out ??= { ...props };
      out.value = text;
    }
  }
  if (children !== undefined && !marked && !VERBATIM_ELEMENTS.has(type)) {
    const translated = translateChildren(children);
    if (translated !== children) {
      out ??= { ...props };
      out.children = translated;
    }
  }
  return out ?? props;
}
