// Compile-time checks of the app's JSX types, run by the type check (this module is never imported).

export const marked = <span data-no-translate>BTC</span>;
export const markedByValue = <span data-no-translate={false}>BTC</span>;

// @ts-expect-error the mark is a flag, not a text
export const markedWithText = <span data-no-translate="yes">BTC</span>;

// @ts-expect-error unknown attributes stay errors, as with React's own types
export const unknownAttribute = <div colour="red" />;

// @ts-expect-error attribute types stay React's
export const wrongType = <input maxLength="4" />;
