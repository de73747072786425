/*
 * Passes a height given by the test straight to the subscribed listeners, synchronously; hiding is
 * reported as a height of 0.
 */
import type { SoftKeyboard } from '../../platform/keyboard/keyboard.types';

export class FakeKeyboard implements SoftKeyboard {
  private listeners = new Set<(height: number) => void>();

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  show(height: number): void {
    this.listeners.forEach((listener) => listener(height));
  }
  hide(): void {
    this.show(0);
  }
}
