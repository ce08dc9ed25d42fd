import { jsx as reactJsx, jsxs as reactJsxs } from 'react/jsx-runtime';
import { translateProps } from './element-translation';

export { Fragment } from 'react/jsx-runtime';
export type { JSX } from './jsx-types';

type Create = typeof reactJsx;

/** The app's element creation: React's, with the element's texts in the current language. */
export const jsx: Create = (type, props, key) =>
  reactJsx(type, translateProps(type, props as Record<string, unknown>), key);

export const jsxs: Create = (type, props, key) =>
  reactJsxs(type, translateProps(type, props as Record<string, unknown>), key);
