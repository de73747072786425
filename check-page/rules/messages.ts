// Messages the app would take otherwise than the page likely means: the app hands every text on
// exactly as it comes.
import type { Verdict } from './verdict.ts';

const SHARE_PREFIX = 'Dá uma olhada nesse APP: ';

export const isAbsoluteHttp = (text: string): boolean =>
  URL.canParse(text) && /^https?:$/.test(new URL(text).protocol);
const hasScheme = (text: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(text);
const quoted = (text: string): string =>
  JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);

/**
 * An address that is empty, or has spaces around it.
 * @param empty what an empty one does
 */
function untrimmed(channel: string, text: string, empty: string): Verdict | undefined {
  if (text === '')
    return {
      level: 'problem',
      summary: `${channel}: an empty address ${empty}`,
      fix: 'send the full address',
    };
  if (text.trim() !== text)
    return {
      level: 'warning',
      summary: `${channel}: ${quoted(text)} has spaces around it, and the app hands them on`,
      fix: 'send the address without spaces around it',
    };
  return undefined;
}

/**
 * Schemes the app hands to Android as a view intent that no app takes: nothing answers a
 * javascript:, data:, about: or blob: address, and a file: one is refused to other apps since
 * Android 7 (FileUriExposedException). Each with what to send instead.
 */
const UNOPENABLE: Partial<Record<string, string>> = {
  'javascript:':
    'run the script in the page itself; send openUrl only an address another app opens (https://…, mailto:, tel:)',
  'data:': "send the https:// address of the file on the station's server, not its contents",
  'blob:': "send the https:// address of the file on the station's server, not the page's own copy",
  'about:': 'send the https:// address to open',
  'file:': "send the https:// address of the file on the station's server",
};

const TEXT_RULES: Partial<Record<string, (text: string) => Verdict | undefined>> = {
  stream(text) {
    const blank = untrimmed('stream', text, 'gives the radio nothing to play');
    if (blank) return blank;
    if (!isAbsoluteHttp(text))
      return {
        level: 'problem',
        summary: `stream: ${quoted(text)} is not an absolute http(s) address, which the player needs`,
        fix: 'send the full address, https://…',
      };
    return undefined;
  },
  tocar(text) {
    if (text === 'true' || text === 'false') return undefined;
    return {
      level: 'warning',
      summary: `tocar: ${quoted(text)} is neither "true" nor "false"; the app takes every text but "false" as play-or-stop`,
      fix: 'send "true" to play and "false" to stop',
    };
  },
  share(text) {
    if ((text.split('|')[0] ?? '') !== '') return undefined;
    return {
      level: 'warning',
      summary: `share: ${quoted(text)} has nothing before its first "|", so only ${quoted(SHARE_PREFIX)} is shared`,
      fix: 'put the text to share before the first "|"',
    };
  },
  openUrl(text) {
    const blank = untrimmed('openUrl', text, 'opens nothing (the listener sees "Erro ao abrir")');
    if (blank) return blank;
    if (!hasScheme(text))
      return {
        level: 'problem',
        summary: `openUrl: ${quoted(text)} is relative; another app cannot open it (the listener sees "Erro ao abrir")`,
        fix: 'send the absolute address, e.g. new URL(href, location.href).href',
      };
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(text)?.[0].toLowerCase() ?? '';
    const fix = UNOPENABLE[scheme];
    if (fix)
      return {
        level: 'problem',
        summary: `openUrl: ${quoted(text)} is ${/^[aeiou]/.test(scheme) ? 'an' : 'a'} ${scheme} address, which no app on the phone opens (the listener sees "Erro ao abrir")`,
        fix,
      };
    return undefined;
  },
};

/**
 * @param channel one of the four
 * @param message what the page gave postMessage
 * @returns nothing when the app takes it as meant
 */
export function judgeMessage(channel: string, message: unknown): Verdict | undefined {
  if (typeof message !== 'string') {
    return {
      level: 'problem',
      summary: `${channel}: postMessage was given ${message === null ? 'null' : `a ${typeof message}`}, not a text, and the app drops it`,
      fix: `pass a text: ${channel}.postMessage(String(value))`,
    };
  }
  return TEXT_RULES[channel]?.(message);
}
