// What the benchmark runs inside the page. Every function here is sent into
// the page as source (an init script or page.evaluate), so each must stay
// self-contained: no imports, nothing from this module's scope.
//
// Times are performance.now() of the page: milliseconds since its navigation
// began. "Frame done" is the moment the main thread has finished the frame
// that shows a change: a message posted from the frame's animation callback
// runs once that frame's style, layout and paint are through.

/**
 * Installed before the app runs, in every page of the benchmark: notes when
 * the home list's first row is in the document, when the main thread has
 * drawn the frame holding it, and when that frame reached the screen
 * (Element Timing; the frame time stands in where it reports nothing).
 */
export function startupProbe() {
  if (window !== window.top) return;
  const p = { rowsAt: null, frameAt: null, paintAt: null, paintMeasured: false };
  Object.defineProperty(window, '__bench', { value: p });
  const mark = () => {
    const row = document.querySelector('#p2 .rows .row:not(.head)');
    if (!row) return false;
    p.rowsAt = performance.now();
    // Element Timing credits text to its block; the row's children are grid items, so mark them all.
    for (const el of [row, ...row.querySelectorAll('*')]) el.setAttribute('elementtiming', 'home-row');
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        p.frameAt = performance.now();
        setTimeout(() => {
          if (p.paintAt === null) p.paintAt = p.frameAt;
        }, 1000);
      };
      ch.port2.postMessage(0);
    });
    return true;
  };
  new MutationObserver((_, mo) => {
    if (mark()) mo.disconnect();
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier !== 'home-row' || p.paintMeasured) continue;
        p.paintAt = e.renderTime || e.loadTime;
        p.paintMeasured = true;
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    /* no Element Timing: the frame time stands */
  }
}

/**
 * Reads every stored value of the app's database once (or those whose key
 * starts with `prefix`, by key range), parsing each as JSON: what any start-up
 * or report has to pay at least. Resolves to { ms, parseMs, values, chars }:
 * `ms` from opening the database to the last value parsed, `parseMs` the
 * parsing alone.
 */
export async function readAndParse(prefix) {
  const t0 = performance.now();
  const db = await new Promise((ok, fail) => {
    const r = indexedDB.open('noorwan');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const store = db.transaction('kv', 'readonly').objectStore('kv');
  const range = prefix ? IDBKeyRange.bound(prefix, prefix + '\uffff') : undefined;
  const values = await new Promise((ok, fail) => {
    const r = store.getAll(range);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const t1 = performance.now();
  let chars = 0;
  for (const v of values) {
    if (typeof v !== 'string') continue;
    chars += v.length;
    try {
      JSON.parse(v);
    } catch {
      /* unreadable text costs its read only */
    }
  }
  const t2 = performance.now();
  db.close();
  return { ms: t2 - t0, parseMs: t2 - t1, values: values.length, chars };
}

/**
 * Watches taps: for each click, when its pointerup reached the page, how long
 * the handlers ran, when the next frame began and when the main thread had
 * drawn it. Capture listeners on window run before the app's, the bubbling
 * one after them.
 */
export function tapProbe() {
  const taps = [];
  Object.defineProperty(window, '__taps', { value: taps, configurable: true });
  let up = null;
  let cur = null;
  addEventListener('pointerup', (e) => (up = { ts: e.timeStamp, at: performance.now() }), true);
  addEventListener('click', (e) => {
    cur = { ts: up ? up.ts : e.timeStamp, upAt: up ? up.at : performance.now(), clickAt: performance.now() };
    up = null;
    taps.push(cur);
  }, true);
  addEventListener('click', () => {
    const r = cur;
    r.end = performance.now();
    requestAnimationFrame(() => {
      r.raf = performance.now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (r.done = performance.now());
      ch.port2.postMessage(0);
    });
  });
}

/**
 * Clicks `click` and waits until at least `count` elements match `waitFor`,
 * then for the frame that shows them. Resolves to { work, total }: `total`
 * runs from the click to the frame done; `work` leaves out the wait between
 * the change being ready and the display's next frame beginning, up to one
 * refresh interval: where the refresh happened to be is not the app's doing,
 * a longer wait is (the main thread was busy).
 */
export function clickUntil({ click, waitFor, count }) {
  const isReady = () => document.querySelectorAll(waitFor).length >= count;
  const el = document.querySelector(click);
  if (!el) throw new Error(`clickUntil: nothing matches ${click}`);
  return new Promise((resolve, reject) => {
    let readyAt = null;
    const t0 = performance.now();
    const finish = () => {
      readyAt = performance.now();
      requestAnimationFrame(() => {
        const raf = performance.now();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const done = performance.now();
          resolve({ work: readyAt - t0 + Math.max(0, raf - readyAt - 1000 / 60) + (done - raf), total: done - t0 });
        };
        ch.port2.postMessage(0);
      });
    };
    const mo = new MutationObserver(() => {
      if (readyAt === null && isReady()) {
        mo.disconnect();
        finish();
      }
    });
    mo.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => {
      if (readyAt !== null) return;
      mo.disconnect();
      reject(new Error(`clickUntil: ${click} did not lead to ${count} × ${waitFor} within a minute`));
    }, 60000);
    el.click();
    if (readyAt === null && isReady()) {
      mo.disconnect();
      finish();
    }
  });
}

/**
 * Stands in for the native shell while a document is made: takes the file in
 * pieces (Base64 text, or bytes) and keeps only their length, as a shell
 * writing them to disk would keep nothing, so the page's memory is the app's
 * own; where no page was seen laid out in the document, it counts the PDF
 * pages in them. Records when the file began and ended.
 */
export function benchBridge() {
  const file = { name: '', chars: 0, pieces: 0, pages: 0, beginAt: null, finishAt: null };
  Object.defineProperty(window, '__benchFile', { value: file });
  const noop = () => {};
  // Base64 decodes in groups of four; a page marker may straddle two pieces.
  let rest = '';
  let tail = '';
  const count = (text) => {
    const seen = tail + text;
    file.pages += (seen.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length - (tail.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
    tail = seen.slice(-24);
  };
  window.AndroidBridge = {
    sendSms: noop,
    openWhatsApp: noop,
    shareText: noop,
    scheduleReminders: noop,
    beginFile(name) {
      Object.assign(file, { name: String(name), chars: 0, pieces: 0, pages: 0, beginAt: performance.now(), finishAt: null });
      rest = tail = '';
    },
    fileChunk(piece) {
      file.pieces++;
      if (window.__doc?.live) window.__doc.sample();
      // Pages seen laid out in the document need no counting in the file, and decoding would add to the heap measured.
      const seen = window.__doc && window.__doc.pages.length > 0;
      if (seen) {
        file.chars += piece.length ?? String(piece).length;
        return;
      }
      if (piece instanceof Uint8Array) {
        file.chars += piece.length;
        count(new TextDecoder('latin1').decode(piece));
        return;
      }
      const text = rest + String(piece);
      file.chars += String(piece).length;
      const whole = text.length - (text.length % 4);
      rest = text.slice(whole);
      try {
        count(atob(text.slice(0, whole)));
      } catch {
        /* not Base64: its length still counts */
      }
    },
    finishFile() {
      file.finishAt = performance.now();
    },
  };
}

/**
 * Follows a document job: every page laid out in the document (an element of
 * class "pdf-page", also inside the shadow root of an off-screen host), the JS
 * heap every 10 ms and at each page, and a copy of one page's markup as it was
 * drawn (taken when the page leaves, after the pipeline fitted it), with the
 * stylesheet of the root it was laid out in. `keep` is the index of the page to copy.
 * With `live` (a browser started with gc exposed), every reading follows a full
 * collection, at each page and at each piece handed to the shell, so it is the
 * heap still in use rather than garbage not yet collected.
 */
export function watchDocument({ keep, live = false }) {
  const w = { pages: [], heap: [], kept: null, style: null, stop: null, live };
  Object.defineProperty(window, '__doc', { value: w, configurable: true });
  const used = live
    ? () => (window.gc(), performance.memory.usedJSHeapSize)
    : () => performance.memory.usedJSHeapSize;
  w.sample = () => w.heap.push(used());
  const seen = new WeakSet();
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.shadowRoot) {
          w.style = n.shadowRoot.querySelector('style')?.textContent ?? null;
          mo.observe(n.shadowRoot, { childList: true, subtree: true });
        }
        const page = n.classList.contains('pdf-page') ? n : (n.shadowRoot ?? n).querySelector('.pdf-page');
        if (page && !seen.has(page)) {
          seen.add(page);
          w.pages.push({ at: performance.now(), heap: used() });
          page.__benchIndex = w.pages.length - 1;
        }
      }
      for (const n of r.removedNodes) {
        if (!(n instanceof Element) || w.kept !== null) continue;
        const page = n.classList.contains('pdf-page') ? n : n.querySelector('.pdf-page');
        if (page && page.__benchIndex === keep) w.kept = page.outerHTML;
      }
    }
  });
  mo.observe(document.body, { childList: true, subtree: true });
  const timer = live ? null : setInterval(() => w.heap.push(used()), 10);
  w.stop = () => {
    if (timer !== null) clearInterval(timer);
    mo.disconnect();
  };
}
