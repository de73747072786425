// OwnLoad.java of this app's react-native-webview patch, line for line: the app's own load and
// the verdict on each navigation WebView offers. The Android fake decides with it, and the same
// table of cases runs it here and the Java on the JVM (test/webView/ownLoadCases.json).
import type { Verdict } from '../webView/ownLoadTable';

export class OwnLoad {
  private lastToken = 0;
  /** 0 while no own load is under way. */
  private current = 0;
  /** Where the own load is: the address the app loaded, then each redirect followed. */
  private address: string | null = null;

  /** The app loads an address: a new own load, in place of any under way. */
  begin(url: string | null): number {
    this.lastToken += 1;
    this.current = this.lastToken;
    this.address = url;
    return this.current;
  }

  token(): number {
    return this.current;
  }

  /** The own load has had an outcome; the token that ended, or 0. */
  end(): number {
    const ended = this.current;
    this.current = 0;
    this.address = null;
    return ended;
  }

  /** An onPageFinished alone, or a download, at this address. */
  endedAt(url: string | null): number {
    return this.current !== 0 && url !== null && url === this.address ? this.end() : 0;
  }

  /** shouldOverrideUrlLoading: scheme and host as android.net.Uri reads them. */
  offer(
    isMainFrame: boolean,
    isRedirect: boolean,
    hasGesture: boolean,
    url: string,
    scheme: string | null,
    host: string | null,
    allowedScheme: string | null,
  ): Verdict {
    if (!isMainFrame) return 'ASK';
    if (!isRedirect || hasGesture) {
      this.end();
      return 'ASK';
    }
    if (this.current === 0 || allowedScheme === null) return 'ASK';
    // String.equalsIgnoreCase, for the ASCII of a scheme.
    if (allowedScheme.toLowerCase() === scheme?.toLowerCase() && host !== null && host !== '') {
      this.address = url;
      return 'FOLLOW';
    }
    this.end();
    return 'REFUSE';
  }
}
