// A quarter of a second of nothing, read without a network: twelve silent MPEG-1 Layer III frames
// (mono, 32 kbit/s, 44.1 kHz; header FF FB 10 C4, then zeros) as a data: address, which Media3's
// DefaultDataSource hands to its DataSchemeDataSource. Loading it in place of the stream is how the
// radio closes the stream's connection and keeps its media session.
const THREE_FRAMES = `//sQx${'A'.repeat(133)}D/+xDE${'A'.repeat(133)}P/7EMQ${'A'.repeat(133)}`;

export const SILENCE_URI = `data:audio/mpeg;base64,${THREE_FRAMES.repeat(4)}`;
