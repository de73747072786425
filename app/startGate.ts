/** Holds the root back until start-up has done what must come first. */
export class StartGate {
  private opened = false;
  private readonly listeners = new Set<() => void>();

  readonly open = (): void => {
    if (this.opened) return;
    this.opened = true;
    this.listeners.forEach((listener) => listener());
  };

  readonly isOpen = (): boolean => this.opened;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
