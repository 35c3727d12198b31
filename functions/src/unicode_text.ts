// Text checks shared by the callables' argument parsers.

// With the u flag a surrogate pair reads as one code point, so this matches only a half of a pair on its own:
// text that has no UTF-8 form, which Firestore refuses to store or look up.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether the text holds half of a surrogate pair on its own. */
export const hasLoneSurrogate = (text: string): boolean => LONE_SURROGATE.test(text);
