import { requireNativeModule, type EventSubscription } from 'expo';

/** An event's body as the native side sends it: outside input, checked by its reader. */
export type NativeEventBody = Record<string, unknown>;

/** ZarvoRadioModule.kt: the radio's service, as JavaScript reaches it. */
export interface ZarvoRadioModule {
  /** RadioService's status reports; "onLog" carries what the service wants in the app's log. */
  addListener(
    event: 'onStatus' | 'onLog',
    listener: (body: NativeEventBody) => void,
  ): EventSubscription;
  /** A new connection to the address at the live edge, with the station's title and a file:// logo. */
  connect(url: string, title: string, artwork: string | null): void;
  /** Ends the connection; the controls stay, stopped. */
  disconnect(): void;
  showNowPlaying(title: string, artwork: string | null): void;
  /** Keeps the text when it is an http(s) address (KeptAddressStore.kt); rejects when it cannot. */
  keepStreamAddress(address: string): Promise<void>;
  keptStreamAddress(): Promise<string | null>;
}

export default requireNativeModule<ZarvoRadioModule>('ZarvoRadio');
