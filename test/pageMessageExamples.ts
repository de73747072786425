// The page's "share" and "openUrl" messages and what the app must make of them, written down once
// for the tests of the two operations and for the model of the screen.

/** A "share" message and the text offered to other apps. */
export const SHARED = {
  '': 'Dá uma olhada nesse APP: ',
  'Zarvo FM': 'Dá uma olhada nesse APP: Zarvo FM',
  'https://zarvo.test/app': 'Dá uma olhada nesse APP: https://zarvo.test/app',
  'Ouça|https://zarvo.test|mais': 'Dá uma olhada nesse APP: Ouça',
  '|https://zarvo.test': 'Dá uma olhada nesse APP: ',
  '  espaços  |': 'Dá uma olhada nesse APP:   espaços  ',
  'ção 😀': 'Dá uma olhada nesse APP: ção 😀',
} as const;

/** An "openUrl" message and the address launched, or null when it is no URI reference. */
export const LAUNCHED = {
  'https://wa.me/5511999999999?text=Ol%C3%A1': 'https://wa.me/5511999999999?text=Ol%C3%A1',
  'https://zarvo.test/x': 'https://zarvo.test/x',
  'HTTPS://Zarvo.test:443/a/../programas': 'https://zarvo.test/programas',
  'https://zarvo.test/ção': 'https://zarvo.test/%C3%A7%C3%A3o',
  'tel:+5511999999999': 'tel:+5511999999999',
  '': '',
  '%zz': null,
  'http://[::1': null,
  '  https://zarvo.test  ': null,
  // Parsed, but no URN can be written back without its namespace.
  'urn:': null,
} as const;
