// jsdom has no AnimationEvent; without one React listens for the prefixed event name and an
// `animationend` never reaches a handler. Installed before React loads.
if (!('AnimationEvent' in globalThis)) {
  class AnimationEvent extends Event {
    readonly animationName: string;
    readonly elapsedTime: number;
    readonly pseudoElement: string;
    constructor(type: string, init: AnimationEventInit = {}) {
      super(type, init);
      this.animationName = init.animationName ?? '';
      this.elapsedTime = init.elapsedTime ?? 0;
      this.pseudoElement = init.pseudoElement ?? '';
    }
  }
  Object.assign(globalThis, { AnimationEvent });
}
