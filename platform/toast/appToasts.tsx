import { ToastHost } from './ToastHost';
import { appToasts } from './toastQueue';

/** The app's one toast facility and the host that draws it, for the platform bundles. */
export const appToastFacility = {
  toasts: appToasts,
  ToastHost: function AppToastHost() {
    return <ToastHost queue={appToasts} />;
  },
};
