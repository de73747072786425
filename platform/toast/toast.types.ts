export type ToastLength = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastRequest {
  text: string;
  length: ToastLength;
  /** Overrides the length's time where given. */
  displayMs?: number;
  position: ToastPosition;
  /** 0xAARRGGBB */
  backgroundColor: number;
  textColor: number;
  fontSize?: number;
}

export interface ToastFacility {
  /** Resolves once the toast is queued for showing. */
  show(request: ToastRequest): Promise<boolean>;
}
