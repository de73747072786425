import { argbToCss } from '../color';
import type { Log } from '../log/log';
import type { SystemUi } from './systemUi.types';

/** The browser's bars follow the theme colour; a page cannot lock the orientation, so it resolves at once. */
export function createSystemUi(_log: Log): SystemUi {
  return {
    setBarStyle(style) {
      const colour = argbToCss(style.barColor);
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta === null) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = colour;
      document.documentElement.style.backgroundColor = colour;
    },
    setAllowedOrientations: () => Promise.resolve(),
  };
}
