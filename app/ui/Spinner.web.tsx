import { createElement } from 'react';

import { argbToCss } from '../../platform/color';

interface SpinnerProps {
  size: number;
  strokeWidth: number;
  /** 0xAARRGGBB */
  color: number;
}

const KEYFRAMES_ID = 'zarvo-spinner-keyframes';

// The browser turns the arc with CSS: React Native's Animated would add its whole list and scroll
// machinery to the web bundle for one rotation.
function ensureKeyframes(): void {
  if (typeof document === 'undefined' || document.getElementById(KEYFRAMES_ID)) return;
  const style = document.createElement('style');
  style.id = KEYFRAMES_ID;
  style.textContent = '@keyframes zarvo-spin { to { transform: rotate(360deg); } }';
  document.head.appendChild(style);
}

/** An indeterminate circular spinner: a turning arc with the given stroke. */
export function Spinner({ size, strokeWidth, color }: SpinnerProps) {
  ensureKeyframes();
  const stroke = argbToCss(color);
  return createElement(
    'div',
    {
      role: 'progressbar',
      'aria-label': 'Carregando',
      'aria-busy': true,
      style: { width: size, height: size },
    },
    createElement('div', {
      style: {
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: size / 2,
        border: `${strokeWidth}px solid ${stroke}`,
        borderTopColor: 'transparent',
        animation: 'zarvo-spin 0.9s linear infinite',
      },
    }),
  );
}
