import { act, fireEvent } from '@testing-library/react';

/**
 * One finger, driven as a test would move it: `down` on an element, then `move` and `up`
 * wherever it has gone, each a pointer event at client coordinates. The element it came down on
 * hears the rest, unless another captures it.
 */
export class Pointer {
  #target: Element | undefined;
  #x = 0;
  #y = 0;

  constructor(readonly id = 1) {}

  down(target: Element, x: number, y: number): this {
    this.#target = target;
    return this.#fire('pointerDown', x, y);
  }

  /** Moves by (dx, dy) from where the finger is. */
  move(dx: number, dy = 0): this {
    return this.#fire('pointerMove', this.#x + dx, this.#y + dy);
  }

  /** From now on `element` hears the finger, as after `setPointerCapture` (jsdom has none). */
  capturedBy(element: Element): this {
    this.#target = element;
    return this;
  }

  up(): this {
    return this.#fire('pointerUp', this.#x, this.#y);
  }

  tap(target: Element, x: number, y: number): this {
    return this.down(target, x, y).up();
  }

  #fire(kind: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number): this {
    const target = this.#target;
    if (!target) throw new Error(`pointer ${this.id} is not down`);
    this.#x = x;
    this.#y = y;
    act(() => {
      fireEvent[kind](target, { pointerId: this.id, clientX: x, clientY: y, bubbles: true });
    });
    return this;
  }
}
