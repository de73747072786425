// The table of the web view patch's own-load decisions (ownLoadCases.json), read and checked
// once for both of its runners: Jest against the Android fake's copy, and the JVM against the
// shipped Java, which gets it one step a line (each field a JSON value, tab-separated).

export type Verdict = 'FOLLOW' | 'REFUSE' | 'ASK';

/** What shouldOverrideUrlLoading is offered; scheme and host as android.net.Uri reads them. */
export interface Offer {
  mainFrame: boolean;
  redirect: boolean;
  /** The navigation's user gesture (WebResourceRequest.hasGesture). */
  gesture: boolean;
  url: string;
  scheme: string | null;
  host: string | null;
  /** The one scheme a redirect of the app's own load may lead to; null: JavaScript decides. */
  allowed: string | null;
}

/** Each step names what happens and the own load's token after it (0: none under way). */
export type Step =
  | { kind: 'begin'; url: string | null; token: number }
  | { kind: 'offer'; offer: Offer; verdict: Verdict; token: number }
  | { kind: 'end'; what: string; token: number }
  | { kind: 'endedAt'; url: string | null; from: string; token: number };

export interface OwnLoadCase {
  name: string;
  steps: Step[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fail(what: string): never {
  throw new Error(`ownLoadCases.json: ${what}`);
}

const text = (value: unknown, what: string): string =>
  typeof value === 'string' ? value : fail(`${what} is not a text`);
const textOrNull = (value: unknown, what: string): string | null =>
  value === null ? null : text(value, what);
const flag = (value: unknown, what: string): boolean =>
  typeof value === 'boolean' ? value : fail(`${what} is not true or false`);
const count = (value: unknown, what: string): number =>
  Number.isInteger(value) ? Number(value) : fail(`${what} is not a whole number`);

function verdict(value: unknown, what: string): Verdict {
  return value === 'FOLLOW' || value === 'REFUSE' || value === 'ASK'
    ? value
    : fail(`${what} is no verdict`);
}

function step(value: unknown, what: string): Step {
  if (!isRecord(value)) return fail(`${what} is not an object`);
  const token = count(value.token, `${what}'s token`);
  if ('begin' in value) return { kind: 'begin', url: textOrNull(value.begin, what), token };
  if ('end' in value) return { kind: 'end', what: text(value.end, what), token };
  if ('endedAt' in value) {
    return {
      kind: 'endedAt',
      url: textOrNull(value.endedAt, what),
      from: text(value.from, `${what}'s from`),
      token,
    };
  }
  const offer = value.offer;
  if (!isRecord(offer)) return fail(`${what} is no step`);
  return {
    kind: 'offer',
    offer: {
      mainFrame: flag(offer.mainFrame, `${what}'s mainFrame`),
      redirect: flag(offer.redirect, `${what}'s redirect`),
      gesture: flag(offer.gesture, `${what}'s gesture`),
      url: text(offer.url, `${what}'s url`),
      scheme: textOrNull(offer.scheme, `${what}'s scheme`),
      host: textOrNull(offer.host, `${what}'s host`),
      allowed: textOrNull(offer.allowed, `${what}'s allowed`),
    },
    verdict: verdict(value.verdict, `${what}'s verdict`),
    token,
  };
}

export function ownLoadCases(table: unknown): OwnLoadCase[] {
  if (!isRecord(table) || !Array.isArray(table.cases)) return fail('no list of cases');
  return table.cases.map((entry: unknown, index) => {
    if (!isRecord(entry) || !Array.isArray(entry.steps)) return fail(`case ${index} has no steps`);
    const name = text(entry.name, `case ${index}'s name`);
    return {
      name,
      steps: entry.steps.map((each: unknown, at) => step(each, `${name}, step ${at}`)),
    };
  });
}

export function ownLoadTableLines(table: unknown): string[] {
  const json = (value: unknown) => JSON.stringify(value);
  return ownLoadCases(table).flatMap(({ name, steps }) => [
    `case\t${json(name)}`,
    ...steps.map((each) => {
      switch (each.kind) {
        case 'begin':
          return ['begin', json(each.url), each.token].join('\t');
        case 'end':
          return ['end', json(each.what), each.token].join('\t');
        case 'endedAt':
          return ['endedAt', json(each.url), each.token].join('\t');
        case 'offer': {
          const { mainFrame, redirect, gesture, url, scheme, host, allowed } = each.offer;
          return ['offer', mainFrame, redirect, gesture, json(url), json(scheme), json(host)]
            .concat([json(allowed)])
            .concat([json(each.verdict), String(each.token)])
            .join('\t');
        }
      }
    }),
  ]);
}
