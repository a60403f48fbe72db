const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * Keydown handler of a `tablist`: arrow keys (wrapping), Home and End move the focus from tab to tab.
 * Selecting stays with Enter, Space or a tap, so that passing over a tab loads nothing.
 */
export function moveAlongTabs(event: KeyboardEvent): void {
  const move = MOVES[event.key];
  const list = event.currentTarget;
  if (!move || !(list instanceof HTMLElement)) return;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const index = tabs.findIndex((tab) => tab === document.activeElement);
  if (index < 0) return;
  event.preventDefault();
  tabs[move(index, tabs.length)].focus();
}
