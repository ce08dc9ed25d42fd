import type { JSX as ReactJSX } from 'react';

type WithNoTranslateMark<Elements> = {
  [Tag in keyof Elements]: Elements[Tag] & {
    /** Leaves the element's own text children untranslated (its attributes and child elements are not covered). */
    'data-no-translate'?: boolean;
  };
};

/** React's JSX types, with the `data-no-translate` mark on every tag element. */
// eslint-disable-next-line @typescript-eslint/no-namespace -- the JSX runtime contract looks up a JSX namespace
export namespace JSX {
  export type ElementType = ReactJSX.ElementType;
  export type Element = ReactJSX.Element;
  export type ElementClass = ReactJSX.ElementClass;
  export type ElementAttributesProperty = ReactJSX.ElementAttributesProperty;
  export type ElementChildrenAttribute = ReactJSX.ElementChildrenAttribute;
  export type LibraryManagedAttributes<C, P> = ReactJSX.LibraryManagedAttributes<C, P>;
  export type IntrinsicAttributes = ReactJSX.IntrinsicAttributes;
  export type IntrinsicClassAttributes<T> = ReactJSX.IntrinsicClassAttributes<T>;
  export type IntrinsicElements = WithNoTranslateMark<ReactJSX.IntrinsicElements>;
}
