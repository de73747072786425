import { NoAppForLinkError, type LinkLauncher } from './linkLauncher.types';

/** A new window stands in for another app; a blocked window is a failed launch. */
export const systemLinkLauncher: LinkLauncher = {
  openExternal(address) {
    const opened = window.open(address, '_blank');
    if (opened === null) {
      return Promise.reject(
        new NoAppForLinkError(`the browser did not open ${address.slice(0, 80)}`),
      );
    }
    opened.opener = null;
    return Promise.resolve(true);
  },
};
