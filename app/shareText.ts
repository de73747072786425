const SHARE_PREFIX = 'Dá uma olhada nesse APP: ';

/** The fixed invitation followed by what the message holds before its first "|". */
export function sharedText(message: string): string {
  return SHARE_PREFIX + (message.split('|')[0] ?? '');
}
