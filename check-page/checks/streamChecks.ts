// The stream, from this machine and in the preview: its answer, what it is, how soon its audio
// comes, and whether it plays in the app and stops.
import type { Bounds, THRESHOLDS } from '../bounds.ts';
import type { Listening, PlayRun } from '../in-app/playButton.ts';
import type { StreamProbe } from '../probe/probeStream.ts';
import type { Check } from '../report/report.ts';
import { check, notChecked, seconds } from '../report/report.ts';
import { isAbsoluteHttp } from '../rules/messages.ts';
import { redirectNotes } from '../rules/startAnswer.ts';
import { isHlsAddress } from '../rules/streamFormat.ts';
import type { Verdict } from '../rules/verdict.ts';
import { notCheckedVerdict } from '../rules/verdict.ts';

type Thresholds = typeof THRESHOLDS;

/**
 * Shared by streamChecks and streamPlaysCheck, so that a missing stream reads the same under each
 * of the four stream checks.
 */
const NO_STREAM = 'the page sent no stream address (channels.stream)';

/**
 * The cases run from the most telling to the plainest, and the first that fits decides. Redirect
 * notes go along with each verdict, so the report shows the way to the address whatever the
 * outcome.
 */
function judgeAnswer(probe: StreamProbe): Verdict {
  const redirects = redirectNotes(probe.hops);
  const fix = 'send the address of the live stream itself';
  // Comes before the test for a missing status: an ICY answer without a status would otherwise be
  // reported as "no answer", a problem instead of a warning.
  if (probe.icyStatusLine) {
    return {
      level: 'warning',
      summary:
        'answers without an HTTP status line, as old SHOUTcast servers do ("ICY 200 OK"): Android\'s player takes that, this check cannot read it',
      fix: 'serve the stream over HTTP (SHOUTcast 2, Icecast), or check it on a phone',
      notes: redirects,
    };
  }
  if (probe.status === undefined) {
    return {
      level: 'problem',
      summary: `no answer: ${probe.error ?? 'unknown'}`,
      fix,
      notes: redirects,
    };
  }
  // The last hop is the address that really answered; with no hops it is the one the page sent.
  // The summaries and the scheme below go by it, so an https address redirected to http counts as
  // http.
  const final = probe.hops.at(-1)?.url ?? probe.address;
  const withReferer = probe.withReferer;
  // Must precede the plain status test. With 403 for the bare request and 200 with a Referer, the
  // later branch would only ask for another address, though this one works once the server stops
  // asking for a Referer.
  if (withReferer?.status !== undefined && withReferer.status < 400) {
    return {
      level: 'problem',
      summary: `answers ${probe.status} (${final}) to a player that sends no Referer, as the app's does; with Referer: ${withReferer.referer} it answers ${withReferer.status}`,
      fix: "let the stream server answer requests without a Referer: the app's player never sends one",
      notes: redirects,
    };
  }
  if (probe.status >= 400) {
    return {
      level: 'problem',
      summary: `answers ${probe.status} (${final})`,
      fix,
      notes: redirects,
    };
  }
  // URL.protocol keeps its colon ("http:"), so it is cut off before the comparison with 'http'
  // below.
  const scheme = new URL(final).protocol.replace(':', '');
  return {
    level: 'ok',
    summary: `${probe.status} ${probe.contentType ?? 'without a content type'}, over ${scheme}`,
    notes: [
      ...redirects,
      ...Object.entries(probe.icy).map(([name, value]) => `${name}: ${value}`),
      ...(scheme === 'http' ? ['http: the app allows plain http for streams'] : []),
    ],
  };
}

/**
 * Judges what the bytes or headers showed the stream to be, narrow cases first: a wrongly named
 * HLS address, a playlist, a web page, then whatever else is not playable. A format that reaches
 * the end is playable.
 */
function judgeFormat(probe: StreamProbe): Verdict {
  const { format } = probe;
  if (!format) return notCheckedVerdict('no bytes to tell it by');
  const named = `${format.label} (told by its ${format.by})`;
  // Tested on the address the page sent, not on the last hop. It stands ahead of the playable
  // tests because HLS marked playable would otherwise pass as ok despite its address.
  if (format.format === 'hls' && !isHlsAddress(probe.address)) {
    return {
      level: 'problem',
      summary: `${named}, but its address does not end in .m3u8: Android's player takes it for a file and plays nothing`,
      fix: 'send the HLS address ending in .m3u8',
    };
  }
  // The first stream in the playlist becomes the suggested fix and the others become notes: with
  // three named, one is in the summary and fix, two in the notes. With none named, the fix stays
  // general.
  if (format.kind === 'playlist' && !format.playable) {
    const [first] = probe.playlistStreams;
    return {
      level: 'problem',
      summary: `${named}, which Android's player does not play${first ? `; it names ${first}` : ''}`,
      fix: first
        ? `send the stream it names on "stream": ${first}`
        : "send the stream's own address",
      notes: probe.playlistStreams.slice(1).map((stream) => `it also names ${stream}`),
    };
  }
  // Ahead of the general unplayable case, which is only a warning: a web page in place of a stream
  // is a problem.
  if (format.kind === 'page') {
    return {
      level: 'problem',
      summary: `${named}: a page, not a stream`,
      fix: "send the address of the audio itself, not of a web player's page",
    };
  }
  if (!format.playable) {
    return {
      level: 'warning',
      summary: `${named}: not a stream Android's player is known to play`,
      fix: 'send an MP3, AAC, Ogg/Opus, FLAC or HLS stream',
    };
  }
  return { level: 'ok', summary: `${named}, which Android's player plays` };
}

/**
 * Two limits are at work: the bound appears in the texts as the longest wait, and a missing first
 * byte is a problem; the threshold decides when audio that did come is late enough for a warning.
 */
function judgeFirstAudio(probe: StreamProbe, bounds: Bounds, thresholds: Thresholds): Verdict {
  const bound = seconds(bounds.streamFirstBytesMs);
  // A refused or missing answer belongs to stream.answer; judging it here too would report one
  // fault twice. An ICY answer without a status ends here as well.
  if (probe.status === undefined || probe.status >= 400)
    return notCheckedVerdict('no stream answered (stream.answer)');
  if (probe.firstBytesMs === undefined) {
    return {
      level: 'problem',
      summary: `no audio byte within ${bound} of the request`,
      fix: 'the stream server must send audio as soon as it is asked',
    };
  }
  // When the probe holds an inner one, the format is taken from that, while the time below stays
  // the outer probe's. HLS is let through although its kind may not be 'audio'; so is a format
  // that could not be told.
  const audio = probe.inner ?? probe;
  if (audio.format && audio.format.kind !== 'audio' && audio.format.format !== 'hls') {
    return notCheckedVerdict(`it gives ${audio.format.label}, not audio`);
  }
  // Rounded before it is compared, and only more than the threshold warns: with a threshold of
  // 2000, 2000.4 ms becomes 2000 and is still ok.
  const ms = Math.round(probe.firstBytesMs);
  if (ms > thresholds.streamFirstBytesMs) {
    return {
      level: 'warning',
      summary: `first audio bytes ${seconds(ms)} after the request (bound ${bound})`,
      fix: 'listeners wait this long for sound: a server burst on connect sends audio at once',
    };
  }
  return { level: 'ok', summary: `first audio bytes ${ms} ms after the request (bound ${bound})` };
}

/** @param probe undefined when no stream was sent */
export function streamChecks(
  probe: StreamProbe | undefined,
  bounds: Bounds,
  thresholds: Thresholds,
): Check[] {
  // Without a probe the same three ids are still returned, as not checked, so the report keeps its
  // entries whether or not a stream was sent.
  if (!probe) {
    return (['stream.answer', 'stream.format', 'stream.first-audio'] as const).map((id) =>
      notChecked(id, NO_STREAM),
    );
  }
  // One object serves all three checks, so changing it for one would change it for the others. The
  // withReferer key is left out altogether when no such request was made.
  const facts = {
    address: probe.address,
    hops: probe.hops,
    status: probe.status,
    contentType: probe.contentType,
    icy: probe.icy,
    format: probe.format?.format,
    playlistStreams: probe.playlistStreams,
    firstBytesMs: probe.firstBytesMs,
    ...(probe.withReferer ? { withReferer: probe.withReferer } : {}),
  };
  return [
    check('stream.answer', judgeAnswer(probe), facts),
    check('stream.format', judgeFormat(probe), facts),
    check('stream.first-audio', judgeFirstAudio(probe, bounds, thresholds), facts),
  ];
}

/** Silence a listener notices, beyond the poll's own rounding. */
const HEARD_GAP_MS = 1_000;

/** The stream as a listener heard it once it played: a problem when it ended, dropped or went silent. */
export function brokenListening(listening: Listening): Verdict | undefined {
  const { listenedMs, heardMs, longestSilenceMs, reconnects, ends, drops } = listening;
  // A gap of up to 1000 ms passes if nothing reconnected: 20000 ms listened and 19200 heard is
  // fine, 18500 heard is not. One reconnect is enough for a problem, even with no gap.
  if (reconnects === 0 && listenedMs - heardMs <= HEARD_GAP_MS) return undefined;
  // An end outranks a drop when both happened, and of several drops the last is quoted. With
  // neither, the missing time was silence.
  const how =
    ends > 0 ? 'ends' : drops.length > 0 ? `drops (${drops.at(-1) ?? ''})` : 'goes silent';
  const again =
    reconnects > 0
      ? `; the radio had to reconnect ${reconnects === 1 ? 'once' : `${reconnects} times`}`
      : '';
  return {
    level: 'problem',
    summary: `plays, then ${how}: ${seconds(heardMs)} heard of ${seconds(listenedMs)} listened, ${seconds(longestSilenceMs)} of silence at a stretch${again}`,
    fix: 'send the address of a live stream that never ends (not a file, a preview or a one-off recording), and keep its server sending audio',
  };
}

/**
 * @param probe undefined when no stream was sent
 * @param earlier the stream's checks from this machine: a problem there is the cause of no sound
 */
export function streamPlaysCheck(
  run: PlayRun,
  probe: StreamProbe | undefined,
  bounds: Bounds,
  thresholds: Thresholds,
  earlier: Check[] = [],
): Check {
  // The order of the cases below matters. First come faults that silence a phone even if the
  // preview played, then reasons for no sound in the preview, then how the sound went on, whether
  // it stopped and how soon it began.
  if (!probe) return notChecked('stream.plays', NO_STREAM);
  const facts = {
    soundMs: run.soundMs,
    stopped: run.stopped,
    playerError: run.playerError,
    listening: run.listening,
  };
  if (!isAbsoluteHttp(probe.address)) {
    // The preview resolves it against the page's origin; a phone's player gets it as it is.
    return check(
      'stream.plays',
      {
        level: 'problem',
        summary: `no sound on a phone: its player cannot open ${JSON.stringify(probe.address)}, which is not an absolute address${run.soundMs === undefined ? '' : ' (the preview played it only because the page resolves it)'}`,
        fix: 'send the full address on "stream", https://…',
      },
      facts,
    );
  }
  const referer = probe.withReferer;
  // The same test as in judgeAnswer, so this verdict can point to stream.answer for the fix. It
  // holds whether or not the preview played.
  if (referer?.status !== undefined && referer.status < 400) {
    // The preview's browser sends a Referer with the radio's requests; a phone's player does not.
    return check(
      'stream.plays',
      {
        level: 'problem',
        summary: `no sound on a phone: the stream refuses a player without a Referer (stream.answer)${run.soundMs === undefined ? '' : '; the preview played it only because its browser sends one'}`,
        fix: 'see stream.answer',
      },
      facts,
    );
  }
  // The first problem in the order given is named as the cause. Warnings do not count here, and
  // once there was sound an earlier problem is not brought up.
  const cause = earlier.find((one) => one.level === 'problem');
  if (run.soundMs === undefined && cause) {
    return check(
      'stream.plays',
      {
        level: 'problem',
        summary: `no sound, as ${cause.id} says: ${cause.summary}`,
        fix: `see ${cause.id}`,
      },
      facts,
    );
  }
  // judgeAnswer gives an ICY answer only a warning, so the cause above does not cover it. Without
  // this case it would fall through to the last one, which says that the stream answers.
  if (run.soundMs === undefined && probe.icyStatusLine) {
    return check(
      'stream.plays',
      {
        level: 'warning',
        summary: 'no sound in the preview, whose browser may not read "ICY 200 OK" either',
        fix: 'check it on a phone, or serve the stream over HTTP',
      },
      facts,
    );
  }
  // HLS that already has a problem, such as an address without .m3u8, is named by the cause above
  // when the earlier checks are passed in. What is left is the browser's own limit, hence a
  // warning.
  if (run.soundMs === undefined && probe.format?.format === 'hls') {
    return check(
      'stream.plays',
      {
        level: 'warning',
        summary:
          "no sound in the preview, whose browser (Chromium on this machine) does not play HLS; Android's player does",
        fix: 'check it on a phone (stream.format says whether the playlist itself is right)',
      },
      facts,
    );
  }
  // Compared with false itself: an undefined streamKnown does not excuse the silence and goes on
  // to the next case.
  if (run.soundMs === undefined && run.streamKnown === false) {
    return check(
      'stream.plays',
      notCheckedVerdict(
        'the radio had no stream address yet when play was asked (channels.stream)',
      ),
      facts,
    );
  }
  // Past this block soundMs is a number, which the comparison with the threshold at the end relies
  // on.
  if (run.soundMs === undefined) {
    // The stream answered well from this machine: nothing above is to blame.
    const warned = earlier.filter((one) => one.level === 'warning').map((one) => one.id);
    return check(
      'stream.plays',
      {
        level: 'problem',
        summary: `${
          run.playerError
            ? `no sound in the preview: the app's player failed (${run.playerError})`
            : `no sound in the preview within ${seconds(bounds.soundMs)} of the play request`
        }, though the stream answers from this machine`,
        fix:
          warned.length > 0
            ? `see ${warned.join(' and ')}; the address must be a live stream`
            : "the address must be a live audio stream: it answers here, but the app's player played nothing of it; try it in a phone's player",
      },
      facts,
    );
  }
  // Comes before the stop test, so a stream that broke and also failed to stop is reported as
  // broken. A run without listening data skips this step.
  const broken = run.listening && brokenListening(run.listening);
  if (broken) return check('stream.plays', broken, facts);
  if (!run.stopped) {
    return check(
      'stream.plays',
      {
        level: 'problem',
        summary: `played, but did not stop within ${seconds(bounds.stopMs)} of the stop request`,
      },
      facts,
    );
  }
  // "Without a break" can be said because brokenListening found nothing above; gaps within
  // HEARD_GAP_MS still count as unbroken.
  const heard = run.listening ? `, ${seconds(run.listening.heardMs)} heard without a break` : '';
  const summary = `played ${seconds(run.soundMs)} after the play request${heard}, and stopped`;
  // Sound later than the threshold only warns, since the stream did play and stop; exactly at the
  // threshold is ok. Both outcomes share one summary.
  return check(
    'stream.plays',
    run.soundMs > thresholds.soundMs
      ? {
          level: 'warning',
          summary,
          fix: 'listeners wait this long for sound: a server burst on connect starts it at once',
        }
      : { level: 'ok', summary },
    facts,
  );
}
