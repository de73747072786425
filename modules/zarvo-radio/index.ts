import { requireNativeModule, type NativeModule } from 'expo';

/** What the native side sends; outside input, checked by its reader (audioBackend.ts). */
export interface ZarvoRadioEvents {
  [event: string]: (body: Record<string, unknown>) => void;
  onStatus: (status: Record<string, unknown>) => void;
  onLog: (event: Record<string, unknown>) => void;
}

/** ZarvoRadioModule.kt: the radio's service, as JavaScript reaches it. */
export interface ZarvoRadioModule extends NativeModule<ZarvoRadioEvents> {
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
