// jsdom lays nothing out: every element's client box is 0 × 0, so a list that
// renders only the rows that fit on screen renders none. Component tests of
// such a list give every element the client box of a phone screen.
const phone = { clientWidth: 360, clientHeight: 780 } as const;

/** Gives elements a phone-sized client box; returns the undo. */
export function givePhoneSizedLayout(): () => void {
  const saved = Object.keys(phone).map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  for (const [name, size] of Object.entries(phone)) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  };
}
