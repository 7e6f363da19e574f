/** What a drawn zoom menu hands to its handle. */
export interface ZoomDrawerOperations {
  toggle(): void;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/**
 * The handle of the zoom side menu. It holds the menu's operations while the menu is drawn and none
 * before or after, so a call then does nothing.
 */
export class ZoomDrawerController {
  private ops: ZoomDrawerOperations | undefined;

  /** Called by the drawn menu; returns the detach, which only removes these same operations. */
  attach(ops: ZoomDrawerOperations): () => void {
    this.ops = ops;
    return () => {
      if (this.ops === ops) this.ops = undefined;
    };
  }

  get isAttached(): boolean {
    return this.ops !== undefined;
  }

  /** True when a drawn menu took the call. */
  toggle(): boolean {
    if (!this.ops) return false;
    this.ops.toggle();
    return true;
  }

  open(): void {
    this.ops?.open();
  }

  close(): void {
    this.ops?.close();
  }

  isOpen(): boolean {
    return this.ops?.isOpen() ?? false;
  }
}
