import { Cubit } from '../../toolkit/cubit';

/** Lets the mode give and take keyboard focus without holding a DOM node itself. */
export class FocusHandle {
  #element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  focus(): void {
    this.#element?.focus();
  }

  unfocus(): void {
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
