/**
 * The page's entry. The app's code (./main) is asked for once the page's own first drawing (the
 * splash's background and logo, in index.html) is on the screen: that drawing then waits for
 * nothing but the page and its style sheet, which the build lists in index.html. The paint timing
 * entry comes once the frame is presented, later than a task after the frame's paint.
 */
let started = false;

function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

if (document.visibilityState === 'hidden' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
  start();
} else {
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    start();
  });
  observer.observe({ type: 'paint', buffered: true });
  // A page hidden before its first frame paints nothing: it starts all the same.
  setTimeout(start, 1000);
}
