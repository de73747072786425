// What a stream address gives, told from its first bytes first (Android's player looks at the
// bytes) and from its content type when the bytes say nothing.

export type StreamKind = 'audio' | 'playlist' | 'page' | 'unknown';

export interface StreamFormat {
  /** A short name: mp3, aac, ogg-opus, hls, pls, html, … */
  format: string;
  /** For the report. */
  label: string;
  kind: StreamKind;
  /** By Android's player (Media3) as a live stream. */
  playable: boolean;
  /** What told it. */
  by: 'bytes' | 'content type' | 'address';
}

type Described = Omit<StreamFormat, 'by' | 'format'>;

const UNKNOWN: Described = {
  label: 'not audio that could be told',
  kind: 'unknown',
  playable: false,
};

const FORMATS: Record<string, Described> = {
  mp3: { label: 'MP3', kind: 'audio', playable: true },
  aac: { label: 'AAC (ADTS)', kind: 'audio', playable: true },
  mp4: { label: 'AAC in MP4', kind: 'audio', playable: true },
  'ogg-opus': { label: 'Ogg Opus', kind: 'audio', playable: true },
  'ogg-vorbis': { label: 'Ogg Vorbis', kind: 'audio', playable: true },
  'ogg-flac': { label: 'Ogg FLAC', kind: 'audio', playable: true },
  ogg: { label: 'Ogg (codec not seen)', kind: 'audio', playable: true },
  flac: { label: 'FLAC', kind: 'audio', playable: true },
  'mpeg-ts': { label: 'MPEG-TS', kind: 'audio', playable: true },
  hls: { label: 'HLS playlist', kind: 'playlist', playable: true },
  m3u: { label: 'M3U playlist', kind: 'playlist', playable: false },
  pls: { label: 'PLS playlist', kind: 'playlist', playable: false },
  asx: { label: 'ASX playlist', kind: 'playlist', playable: false },
  xspf: { label: 'XSPF playlist', kind: 'playlist', playable: false },
  html: { label: 'HTML page', kind: 'page', playable: false },
  unknown: UNKNOWN,
};

const CONTENT_TYPES: [RegExp, string][] = [
  [/^audio\/(mpeg|mp3|mpeg3|x-mpeg)$/, 'mp3'],
  [/^audio\/(aac|aacp|x-aac|x-hx-aac-adts)$/, 'aac'],
  [/^audio\/(mp4|m4a|x-m4a)$/, 'mp4'],
  [/^audio\/(ogg|opus)$|^application\/ogg$/, 'ogg'],
  [/^audio\/(flac|x-flac)$/, 'flac'],
  [/^video\/mp2t$/, 'mpeg-ts'],
  [/^(application\/(vnd\.apple\.mpegurl|x-mpegurl)|audio\/(x-)?mpegurl)$/, 'm3u'],
  [/^audio\/(x-)?scpls$/, 'pls'],
  [/^(video\/x-ms-(asf|asx)|audio\/x-ms-wax|video\/x-ms-wvx)$/, 'asx'],
  [/^application\/xspf\+xml$/, 'xspf'],
  [/^(text\/html|application\/xhtml\+xml)$/, 'html'],
];

const EXTENSIONS: [RegExp, string][] = [
  [/\.pls$/i, 'pls'],
  [/\.m3u$/i, 'm3u'],
  [/\.m3u8$/i, 'hls'],
  [/\.(asx|wax|wvx)$/i, 'asx'],
  [/\.xspf$/i, 'xspf'],
];

const named = (format: string, by: StreamFormat['by']): StreamFormat => ({
  format,
  by,
  ...(FORMATS[format] ?? UNKNOWN),
});

function textFormat(bytes: Uint8Array): string | undefined {
  const text = new TextDecoder('latin1')
    .decode(bytes.subarray(0, 1024))
    // The UTF-8 byte-order mark as Latin-1 bytes.
    .replace(/^ï»¿/, '')
    .trimStart();
  if (/^#EXTM3U/.test(text)) return /#EXT-X-/.test(text) ? 'hls' : 'm3u';
  if (/^\[playlist\]/i.test(text)) return 'pls';
  if (/^(<\?xml[^>]*>\s*)?<asx[\s>]/i.test(text)) return 'asx';
  if (/^(<\?xml[^>]*>\s*)?<playlist[^>]*xspf/i.test(text)) return 'xspf';
  if (/^(<!--[\s\S]*?-->\s*)*<(!doctype html|html|head|body|title|meta)[\s>]/i.test(text))
    return 'html';
  // A bare list of addresses: an M3U without its header.
  if (/^(https?:\/\/\S+\s*)+$/i.test(text)) return 'm3u';
  return undefined;
}

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

function oggCodec(bytes: Uint8Array): string {
  const head = ascii(bytes, 0, Math.min(bytes.length, 512));
  if (head.includes('OpusHead')) return 'ogg-opus';
  if (head.includes('\x01vorbis')) return 'ogg-vorbis';
  if (head.includes('\x7FFLAC')) return 'ogg-flac';
  return 'ogg';
}

const MP3_BITRATES: Record<1 | 2, number[]> = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_SAMPLE_RATES: Record<number, number[] | undefined> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The length of an MPEG audio layer III frame whose header starts at `at`, or 0. */
function mp3FrameLength(bytes: Uint8Array, at: number): number {
  const [sync = 0, b1 = 0, b2 = 0] = bytes.subarray(at, at + 3);
  if (sync !== 0xff || (b1 & 0xe0) !== 0xe0) return 0;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (b1 >> 1) & 3; // 1: layer III
  if (version === 1 || layer !== 1) return 0;
  const bitrate = MP3_BITRATES[version === 3 ? 1 : 2][b2 >> 4];
  const rates = MP3_SAMPLE_RATES[version];
  const rate = rates?.[(b2 >> 2) & 3];
  if (!bitrate || !rate) return 0;
  const padding = (b2 >> 1) & 1;
  return Math.floor(((version === 3 ? 144 : 72) * bitrate * 1000) / rate) + padding;
}

/** The length of an ADTS (AAC) frame whose header starts at `at`, or 0. */
function adtsFrameLength(bytes: Uint8Array, at: number): number {
  const [sync = 0, b1 = 0, , b3 = 0, b4 = 0, b5 = 0] = bytes.subarray(at, at + 6);
  if (sync !== 0xff || (b1 & 0xf6) !== 0xf0) return 0;
  const length = ((b3 & 0x03) << 11) | (b4 << 3) | (b5 >> 5);
  return length >= 7 ? length : 0;
}

/**
 * MP3 or AAC frames: a header whose frame is followed by another header. A stream may start
 * in the middle of a frame, so the first few kilobytes are searched.
 */
function mpegAudioFormat(bytes: Uint8Array): string | undefined {
  const end = Math.min(bytes.length, 8192);
  for (let at = 0; at < end; at += 1) {
    if (bytes[at] !== 0xff) continue;
    for (const [format, frameLength] of [
      ['mp3', mp3FrameLength],
      ['aac', adtsFrameLength],
    ] as const) {
      const length = frameLength(bytes, at);
      if (length > 0 && at + length + 2 <= bytes.length && frameLength(bytes, at + length) > 0)
        return format;
    }
  }
  return undefined;
}

function binaryFormat(bytes: Uint8Array): string | undefined {
  if (ascii(bytes, 0, 4) === 'OggS') return oggCodec(bytes);
  if (ascii(bytes, 0, 4) === 'fLaC') return 'flac';
  if (ascii(bytes, 4, 4) === 'ftyp') return 'mp4';
  if (bytes[0] === 0x47 && bytes[188] === 0x47) return 'mpeg-ts';
  if (ascii(bytes, 0, 3) === 'ID3') return mpegAudioFormat(bytes) ?? 'mp3';
  return mpegAudioFormat(bytes);
}

function typeFormat(contentType: string | undefined): string | undefined {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return CONTENT_TYPES.find(([pattern]) => pattern.test(type))?.[1];
}

interface Answer {
  contentType: string | undefined;
  /** The address as asked for (Android's player picks HLS by it). */
  url: string;
  /** The first bytes of the body. */
  bytes: Uint8Array;
}

export function classifyStream({ contentType, url, bytes }: Answer): StreamFormat {
  const sniffed = textFormat(bytes) ?? binaryFormat(bytes);
  if (sniffed === 'mp3' && typeFormat(contentType) === 'aac') return named('aac', 'bytes');
  if (sniffed) return named(sniffed, 'bytes');
  const byType = typeFormat(contentType);
  if (byType) return named(byType, 'content type');
  const path = URL.canParse(url) ? new URL(url).pathname : url;
  const byAddress = EXTENSIONS.find(([pattern]) => pattern.test(path))?.[1];
  return named(byAddress ?? 'unknown', byAddress ? 'address' : 'bytes');
}

/**
 * Android's player takes an address as HLS only when its path ends in .m3u8 (it infers the kind
 * of media from the address, not from the answer).
 */
export function isHlsAddress(url: string): boolean {
  return URL.canParse(url) && /\.m3u8$/i.test(new URL(url).pathname);
}
