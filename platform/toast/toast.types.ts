/** A toast drawn at the bottom of the screen in the facility's own font size. */
export interface ToastRequest {
  text: string;
  displayMs: number;
  /** 0xAARRGGBB */
  backgroundColor: number;
  textColor: number;
}

export interface ToastFacility {
  /** Resolves once the toast is queued for showing. */
  show(request: ToastRequest): Promise<boolean>;
}
