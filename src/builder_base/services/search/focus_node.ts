/**
 * The keyboard focus of one text field, held by a controller that outlives the field's element.
 * The field binds its input element with `attach`; `requestFocus` and `unfocus` act on it, and a
 * focus asked for before the element exists (the field is still sliding in) is given when it
 * attaches.
 */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private _wantsFocus = false;
  private _disposed = false;

  /** Binds the node to the field's element (or unbinds it with null). */
  attach(element: HTMLElement | null): void {
    if (this._disposed) return;
    this._element = element;
    if (element && this._wantsFocus) element.focus();
  }

  /** Gives the keyboard focus to the field. */
  requestFocus(): void {
    if (this._disposed) return;
    this._wantsFocus = true;
    this._element?.focus();
  }

  /**
   * Gives the focus asked for by `requestFocus` again, now that the field can take it (a field
   * that was hidden when the focus was asked for).
   */
  applyRequestedFocus(): void {
    if (!this._disposed && this._wantsFocus) this._element?.focus();
  }

  /** Takes the keyboard focus away from the field. */
  unfocus(): void {
    this._wantsFocus = false;
    const el = this._element;
    if (el && typeof document !== 'undefined' && document.activeElement === el) el.blur();
  }

  /** Whether the field holds the keyboard focus now. */
  get hasFocus(): boolean {
    return this._element !== null && typeof document !== 'undefined' && document.activeElement === this._element;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Releases the element; the node does nothing afterwards. */
  dispose(): void {
    this.unfocus();
    this._element = null;
    this._disposed = true;
  }
}
