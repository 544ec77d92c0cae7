// The busy overlay's reference count. The server client raises it for every call and upload under way;
// the box shows only once some call has been waiting for SHOW_DELAY_MS, so quick calls never flicker.

/** What `EasyLoading` drives: the mounted `Loading`. */
export interface LoadingControl {
  setShown(shown: boolean): void;
}

export const SHOW_DELAY_MS = 5000;

class EasyLoadingCounter {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private control: LoadingControl | null = null;

  /** The last control bound wins; one bound while the box should show shows at once. */
  bind(control: LoadingControl): void {
    this.control = control;
    if (this.shown) control.setShown(true);
  }

  /** Undoes `bind`, only for the control still bound: an older overlay going away leaves a newer one. */
  unbind(control: LoadingControl): void {
    if (this.control === control) this.control = null;
  }

  show(): void {
    if (this.count === 0 && this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.setShown(true);
      }, SHOW_DELAY_MS);
    }
    this.count += 1;
  }

  dismiss(): void {
    if (this.count === 0) {
      console.error('wrong ref-count!');
      return;
    }
    this.count -= 1;
    if (this.count > 0) return;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    } else {
      this.setShown(false);
    }
  }

  /** Calls under way. */
  getCount(): number {
    return this.count;
  }

  private setShown(shown: boolean): void {
    this.shown = shown;
    this.control?.setShown(shown);
  }
}

export const EasyLoading = new EasyLoadingCounter();
