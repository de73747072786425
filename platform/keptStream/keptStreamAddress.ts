// The stream address kept for a start with no page (the car's): the text exactly as the page sent
// it and the radio plays it, when that text is an absolute http(s) address. The radio module keeps
// it and applies the same rule (TextRules.keptAddress, held to the same table of cases).

// A scheme, "//" and a host, and no space or control character anywhere: the radio hands the text
// on untrimmed, and Android's parser would not read such a text as the address it looks like.
const HTTP_ADDRESS = /^https?:\/\/[^/?#]/i;
const SPACE_OR_CONTROL = /[\s\p{Cc}]/u;

/** The address to keep, or none: a stored or sent text that is not one is none. */
export function keptStreamAddress(text: unknown): string | undefined {
  if (typeof text !== 'string' || SPACE_OR_CONTROL.test(text) || !HTTP_ADDRESS.test(text)) {
    return undefined;
  }
  return URL.canParse(text) && new URL(text).hostname !== '' ? text : undefined;
}
