// ICY metadata, as Icecast and SHOUTcast interleave it with the audio for a client that asks for
// it (`Icy-MetaData: 1`): after every `icy-metaint` bytes of audio, one length byte (in 16-byte
// units) and that many bytes of `StreamTitle='…';`, zero-padded; a zero length while the title has
// not changed since the last block.

const BLOCK_UNIT = 16;
const MAX_BLOCK = 255 * BLOCK_UNIT;

/** The metadata block that carries a title, with its length byte first. */
export function icyBlock(title: string): Buffer {
  // A quote would end the value early; servers send titles as they are, so the demo avoids them.
  const text = Buffer.from(`StreamTitle='${title.replaceAll("'", '’')}';`, 'utf8');
  const units = Math.min(Math.ceil(text.length / BLOCK_UNIT), MAX_BLOCK / BLOCK_UNIT);
  const block = Buffer.alloc(1 + units * BLOCK_UNIT);
  block[0] = units;
  text.copy(block, 1, 0, units * BLOCK_UNIT);
  return block;
}

/**
 * Interleaves audio with metadata blocks, one after every `metaint` bytes of audio.
 * @param currentTitle read at each block
 */
export function icyInterleaver(metaint: number, currentTitle: () => string) {
  let untilBlock = metaint;
  let sentTitle: string | undefined;
  return {
    /** What goes on the wire, in order. */
    frame(audio: Buffer): Buffer[] {
      const out: Buffer[] = [];
      let rest = audio;
      while (rest.length >= untilBlock) {
        out.push(rest.subarray(0, untilBlock));
        rest = rest.subarray(untilBlock);
        untilBlock = metaint;
        const title = currentTitle();
        out.push(title === sentTitle ? Buffer.alloc(1) : icyBlock(title));
        sentTitle = title;
      }
      if (rest.length > 0) out.push(rest);
      untilBlock -= rest.length;
      return out;
    },
  };
}

/** Reads the titles back out of an interleaved stream, as a player does. */
export function icyReader(metaint: number) {
  let untilBlock = metaint;
  let blockLeft: number | undefined;
  let block: number[] = [];
  const titles: string[] = [];
  const audio: Buffer[] = [];
  return {
    titles,
    audio,
    read(bytes: Buffer): void {
      let at = 0;
      while (at < bytes.length) {
        if (blockLeft === undefined) {
          const take = Math.min(untilBlock, bytes.length - at);
          audio.push(bytes.subarray(at, at + take));
          at += take;
          untilBlock -= take;
          if (untilBlock === 0) blockLeft = -1;
        } else if (blockLeft === -1) {
          blockLeft = (bytes[at] ?? 0) * BLOCK_UNIT;
          at += 1;
          block = [];
        } else {
          const take = Math.min(blockLeft, bytes.length - at);
          block.push(...bytes.subarray(at, at + take));
          at += take;
          blockLeft -= take;
        }
        if (blockLeft === 0) {
          const text = Buffer.from(block).toString('utf8').replace(/\0+$/, '');
          const title = /^StreamTitle='(.*?)';/.exec(text)?.[1];
          if (title !== undefined) titles.push(title);
          blockLeft = undefined;
          untilBlock = metaint;
        }
      }
    },
  };
}
