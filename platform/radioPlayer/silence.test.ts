/*
 * Decodes the silent clip and checks its length and each frame's bytes.
 */
import { SILENCE_URI } from './silence';

test('the silence is a quarter second of whole MP3 frames of nothing: MPEG-1 Layer III, mono, 32 kbit/s, 44.1 kHz', () => {
  const [prefix, data = ''] = SILENCE_URI.split(',');
  expect(prefix).toBe('data:audio/mpeg;base64');
  const bytes = Buffer.from(data, 'base64');
  // 144 × 32,000 / 44,100 rounds down to 104 bytes a frame; twelve frames last about 0.31 s, and
  // ten are the fewest that pass.
  const FRAME = 104;
  expect(bytes.length % FRAME).toBe(0);
  // 1152 samples a frame, at 44.1 kHz.
  expect(((bytes.length / FRAME) * 1152) / 44_100).toBeGreaterThanOrEqual(0.25);
  for (let offset = 0; offset < bytes.length; offset += FRAME) {
    expect([...bytes.subarray(offset, offset + 4)]).toEqual([0xff, 0xfb, 0x10, 0xc4]);
    expect(bytes.subarray(offset + 4, offset + FRAME).every((byte) => byte === 0)).toBe(true);
  }
});
