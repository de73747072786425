import { parse, serialize } from 'fast-uri';

export class InvalidLinkError extends Error {
  override name = 'InvalidLinkError';
}

/** RFC 3986 reference in its standard text form; throws for text that is no URI reference. */
export function launchAddress(message: string): string {
  const reference = parse(message);
  if (reference.error !== undefined) {
    throw new InvalidLinkError(`not a URI reference (${reference.error}): ${message.slice(0, 80)}`);
  }
  try {
    return serialize(reference);
  } catch (cause) {
    throw new InvalidLinkError(`not a URI reference: ${message.slice(0, 80)}`, { cause });
  }
}
