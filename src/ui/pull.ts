const PULL_PX = 80;

/** One finger, starting at the very top of the page, pulled more than 80 px down: runs onPull (back to today). */
export function installPullToRefresh(onPull: () => void, target: Document = document): void {
  let startY: number | null = null;
  target.addEventListener(
    'touchstart',
    (e) => {
      startY = e.touches.length === 1 && window.scrollY <= 2 ? e.touches[0].clientY : null;
    },
    { passive: true },
  );
  target.addEventListener(
    'touchmove',
    (e) => {
      if (e.touches.length !== 1) startY = null;
    },
    { passive: true },
  );
  target.addEventListener('touchend', (e) => {
    if (startY === null) return;
    const t = e.changedTouches[0];
    const moved = t ? t.clientY - startY : 0;
    startY = null;
    if (moved > PULL_PX) onPull();
  });
  target.addEventListener('touchcancel', () => (startY = null));
}
