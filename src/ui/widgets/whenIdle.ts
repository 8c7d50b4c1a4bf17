/**
 * Runs `work` once the next frame has been drawn and the browser is idle, at most a second
 * later; where there is no idle callback (the phones' engine, tests), on the next turn.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof requestIdleCallback !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => requestIdleCallback(() => work(), { timeout: 1000 }));
}
