import { jsxDEV as reactJsxDEV } from 'react/jsx-dev-runtime';
import { translateProps } from './element-translation';

export { Fragment } from 'react/jsx-dev-runtime';
export type { JSX } from './jsx-types';

/** The development build's element creation: React's, with the element's texts in the current language. */
export const jsxDEV: typeof reactJsxDEV = (type, props, key, isStatic, source, self) =>
  reactJsxDEV(type, translateProps(type, props as Record<string, unknown>), key, isStatic, source, self);
