import type { Log } from '../log/log';
import { originOf } from './originOf';
import { clip, parsePageEnvelope } from './pageEnvelope';
import type { ChannelHandler } from './webView.types';

/**
 * The app's side of the page channels: the latest handler of each name, and the delivery of what
 * the page sends, only from the station's origin and only as one of our envelopes.
 */
export class PageChannels {
  private readonly handlers = new Map<string, ChannelHandler>();
  private trusted: string | undefined;
  /** Senders repeat: the last one's verdict is kept, so a flood costs one parse. */
  private lastSender: { url: string; trusted: boolean } | undefined;

  constructor(
    trustedOrigin: string,
    private readonly log: Log,
  ) {
    this.trusted = originOf(trustedOrigin);
  }

  /** From now on only the origin of this address may speak on the channels. */
  trust(url: string): void {
    this.trusted = originOf(url);
    this.lastSender = undefined;
  }

  /** The one origin that may speak on the channels, if any. */
  trustedOrigin(): string | undefined {
    return this.trusted;
  }

  /** Registering a name again replaces its handler; true when the name is new. */
  register(name: string, handler: ChannelHandler): boolean {
    const isNew = !this.handlers.has(name);
    this.handlers.set(name, handler);
    return isNew;
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }

  /** The handler a message from `sender` is for, or undefined (with one log line) when it is dropped. */
  route(data: unknown, sender: string | undefined): (() => void) | undefined {
    if (!this.isTrusted(sender)) {
      this.log.warn(`page message from untrusted sender dropped: ${clip(String(sender))}`);
      return undefined;
    }
    const envelope = parsePageEnvelope(data);
    if (envelope.kind === 'rejected') {
      this.log.warn(`page message dropped: ${envelope.reason}`);
      return undefined;
    }
    const handler = this.handlers.get(envelope.channel);
    if (handler === undefined) {
      this.log.warn(`page message for unknown channel dropped: ${clip(envelope.channel)}`);
      return undefined;
    }
    return () => handler(envelope.message);
  }

  private isTrusted(sender: string | undefined): boolean {
    if (sender === undefined || this.trusted === undefined) return false;
    if (this.lastSender?.url !== sender) {
      this.lastSender = { url: sender, trusted: originOf(sender) === this.trusted };
    }
    return this.lastSender.trusted;
  }
}
