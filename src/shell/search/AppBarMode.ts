import { Cubit } from '../../toolkit/cubit';

/**
 * Lets the mode give and take keyboard focus without holding a DOM node itself. The field
 * mounts only after the mode has changed, so a focus request waits for it.
 */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #wanted = false;

  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && this.#wanted) element.focus();
  }

  focus(): void {
    this.#wanted = true;
    this.#element?.focus();
  }

  unfocus(): void {
    this.#wanted = false;
    this.#element?.blur();
  }
}

export type AppBarModeState =
  | { readonly kind: 'title'; readonly focus: FocusHandle }
  | { readonly kind: 'search'; readonly focus: FocusHandle };

/** Whether the app bar shows its title or the search field. */
export class AppBarMode extends Cubit<AppBarModeState> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'title', focus });
    this.focus = focus;
  }

  openSearch(): void {
    this.emit({ kind: 'search', focus: this.focus });
    this.focus.focus();
  }

  closeSearch(): void {
    this.emit({ kind: 'title', focus: this.focus });
    this.focus.unfocus();
  }
}
