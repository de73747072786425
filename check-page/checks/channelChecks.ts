// The page channels: which of the four the page uses, when it sends "stream", and messages the
// app would take otherwise than the page means. The check's own "tocar" is left out.
import type { PageEvent } from '../in-app/pageRecorder.ts';
import type { Control } from '../in-app/pressControls.ts';
import type { Check } from '../report/report.ts';
import { check, counted } from '../report/report.ts';
import { judgeMessage } from '../rules/messages.ts';
import { CHANNELS } from '../rules/pageErrors.ts';
import type { Verdict } from '../rules/verdict.ts';
import { LEVELS, worst } from '../rules/verdict.ts';
import { whenOf } from './when.ts';

/**
 * Turns recorded events into three checks: which channels were used, how "stream" was sent, and
 * whether the app takes each text as meant. Messages are first stripped of the check's own phase,
 * and the counts, the stream verdict and the text findings all work from that one list. Order
 * matters in it, because the stream verdict compares positions of first messages. JSON text serves
 * both to show a message and to tell messages apart, so a missing message and the string
 * "undefined" stay distinct.
 */
const quoted = (message: unknown): string =>
  // A message comes from JSON.parse: only a missing one has no JSON text.
  message === undefined ? 'undefined' : JSON.stringify(message);

function judgeStream(events: PageEvent[]): Verdict {
  const streams = events.filter((event) => event.channel === 'stream');
  const firstStream = events.findIndex((event) => event.channel === 'stream');
  const firstTocar = events.findIndex((event) => event.channel === 'tocar');
  const addresses = [...new Set(streams.map((event) => quoted(event.message)))];
  const notes = addresses.length > 1 ? addresses.map((address) => `sent: ${address}`) : [];
  // A timer the page set while loading sends it at start too, whatever the check did meanwhile.
  const atStart = streams.some((event) => event.phase === 'load' || event.timer === 'load');
  const fix = 'send it once at start, from a script of the page: stream.postMessage("https://…")';
  if (streams.length === 0) {
    return { level: 'problem', summary: 'never sent: the radio has nothing to play', fix };
  }
  if (firstTocar !== -1 && firstStream > firstTocar) {
    return {
      level: 'problem',
      summary: `sent after the first "tocar", so play is asked of a radio that has no stream yet (${addresses[0]})`,
      fix,
      notes,
    };
  }
  if (!atStart) {
    return {
      level: 'warning',
      summary: `sent only once a control was pressed, and the radio takes it 500 ms later (${addresses[0]})`,
      fix,
      notes,
    };
  }
  if (streams.length > 1) {
    return {
      level: 'warning',
      summary: `sent ${streams.length} times: each one sets the radio up again and adds a play-state listener`,
      fix,
      notes: notes.length > 0 ? notes : [`sent: ${addresses[0]}`],
    };
  }
  const when = streams[0]?.loading ? 'while the page loads' : 'at start, after the load event';
  return { level: 'ok', summary: `sent once ${when}: ${addresses[0]}` };
}

/**
 * @param events everything the recorder noted
 * @param controls the page's controls, to say which press sent what
 */
export function channelChecks(events: PageEvent[], controls: Control[] = []): Check[] {
  // Only what the check sent itself is left out: the page's own messages count whenever they come.
  const messages = events.filter((event) => event.kind === 'message' && event.own !== true);
  const counts: Record<string, number> = Object.fromEntries(
    CHANNELS.map((name) => [name, messages.filter((event) => event.channel === name).length]),
  );
  const used = CHANNELS.filter((name) => (counts[name] ?? 0) > 0);
  const streams = messages
    .filter((event) => event.channel === 'stream')
    .map((event) => event.message);

  const seen = new Set<string>();
  const found = messages.flatMap((event) => {
    const key = `${String(event.channel)} ${quoted(event.message)}`;
    if (seen.has(key)) return [];
    seen.add(key);
    const verdict = judgeMessage(String(event.channel), event.message);
    return verdict ? [verdict] : [];
  });
  const raw = events.filter((event) => event.kind === 'bridge');
  if (raw.length > 0) {
    found.push({
      level: 'warning',
      summary: `${counted(raw.length, 'message')} posted straight to ReactNativeWebView, which the app drops: ${String(raw[0]?.data)}`,
      fix: 'send on the four channels: stream, tocar, openUrl and share .postMessage(text)',
    });
  }

  // The gravest first.
  const findings = [...found].sort((a, b) => LEVELS.indexOf(b.level) - LEVELS.indexOf(a.level));

  return [
    check(
      'channels.used',
      used.length === 0
        ? {
            level: 'warning',
            summary: 'the page sent nothing on the four channels',
            fix: 'see the channels below',
          }
        : { level: 'ok', summary: used.map((name) => `${name} ×${counts[name]}`).join(', ') },
      {
        counts,
        // Every text as it was sent, and when.
        texts: Object.fromEntries(
          CHANNELS.map((name) => [
            name,
            messages
              .filter((event) => event.channel === name)
              .map((event) => ({ message: event.message, when: whenOf(event, controls) })),
          ]),
        ),
      },
    ),
    check('channels.stream', judgeStream(messages), { sent: streams }),
    check(
      'channels.texts',
      findings.length === 0
        ? { level: 'ok', summary: 'every message is taken as the page means it' }
        : {
            level: worst(findings.map((finding) => finding.level)),
            summary: findings[0]?.summary ?? '',
            ...(findings[0]?.fix === undefined ? {} : { fix: findings[0].fix }),
            notes: findings.slice(1).map((finding) => finding.summary),
          },
      { findings },
    ),
  ];
}
