import { createElement } from 'react';

import { argbToCss } from '../color';
import type { ToastRequest } from './toast.types';

// Plain elements: React Native's Text would be shared with the app's later chunk and so be loaded
// at start.

/** One toast at the bottom, above everything, taking no touches. */
export function ToastView({ request }: { request: ToastRequest }) {
  return createElement(
    'div',
    {
      'data-testid': 'toast-layer',
      style: {
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        padding: '0 24px 64px',
        pointerEvents: 'none',
      },
    },
    createElement(
      'div',
      {
        role: 'alert',
        'aria-live': 'polite',
        style: {
          borderRadius: 20,
          padding: '10px 18px',
          maxWidth: '100%',
          boxSizing: 'border-box',
          backgroundColor: argbToCss(request.backgroundColor),
          color: argbToCss(request.textColor),
          fontFamily: 'system-ui, sans-serif',
          fontSize: 14,
          textAlign: 'center',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
        },
      },
      request.text,
    ),
  );
}
