// In-page instruments of the browser benches, installed before any script of the page runs, so the
// app and its controls are measured by the same code. Plain JavaScript: the benches hand this file
// to the browser as it is.
(() => {
  const longTasks = [];
  const shifts = [];
  const observe = (type, into) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) into.push(entry);
      }).observe({ type, buffered: true });
    } catch {
      // this browser does not time this kind of entry: its figures stay empty
    }
  };
  observe('longtask', longTasks);
  observe('layout-shift', shifts);

  let lastPointerDown = null;
  addEventListener('pointerdown', (event) => (lastPointerDown = event.timeStamp), { capture: true });

  /** Does the page show what `target` describes: an element matching `selector`, holding `text`? */
  const shows = ({ selector, text }) => {
    for (const element of document.querySelectorAll(selector)) {
      if (text === undefined || (element.textContent ?? '').includes(text)) return true;
    }
    return false;
  };

  /** Resolves with the time just after the frame being prepared now has been painted. */
  const afterThisFrame = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  };

  /** Resolves just after the frame that follows the current one has been painted. */
  const afterNextPaint = () => new Promise((resolve) => requestAnimationFrame(() => afterThisFrame(resolve)));

  /** Records the gaps between frames until stopped: the longest is the worst freeze a user saw. */
  const watchFrames = () => {
    let last = performance.now();
    let longest = 0;
    let running = true;
    const tick = (now) => {
      if (!running) return;
      longest = Math.max(longest, now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => {
      running = false;
      return { longest };
    };
  };

  /** Does the page show every target of `result.all` and none of `result.none`? */
  const showsResult = (result) => result.all.every(shows) && !(result.none ?? []).some(shows);

  /**
   * The time just after the first frame that shows `result`: checked in every frame from now on;
   * null after `limitMs`.
   */
  const frameShowing = (result, limitMs = 30000) =>
    new Promise((resolve) => {
      const started = performance.now();
      const check = () => {
        if (showsResult(result)) afterThisFrame(resolve);
        else if (performance.now() - started > limitMs) resolve(null);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  // Watches set by the bench before the page starts (window.__benchWatch): the frame in which each
  // first showed, counted from the start of the navigation.
  const firstShown = {};
  const waiting = {};
  const watches = Array.isArray(window.__benchWatch) ? window.__benchWatch : [];
  if (watches.length > 0) {
    const check = () => {
      let pending = 0;
      for (const watch of watches) {
        if (watch.name in firstShown) continue;
        if (document.documentElement && shows(watch)) {
          firstShown[watch.name] = -1;
          afterThisFrame((time) => {
            firstShown[watch.name] = time;
            for (const resolve of waiting[watch.name] ?? []) resolve(time);
            // What the browser had asked for by then, in the order asked.
            scriptsAt[watch.name] = scripts().map((entry) => entry.name);
          });
        } else pending += 1;
      }
      if (pending > 0) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
  const scriptsAt = {};

  const scripts = () =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name))
      .map((entry) => ({
        name: new URL(entry.name).pathname,
        encoded: entry.encodedBodySize,
        decoded: entry.decodedBodySize,
        transfer: entry.transferSize,
      }));

  // Watches armed ahead of what they time (a tap, an answer): a watch sent along with the tap could
  // reach a busy page after it, and miss the frames the tap drew first.
  const armed = [];

  window.benchProbe = {
    now: () => performance.now(),
    lastPointerDown: () => lastPointerDown,
    frameShowing,
    arm: (results, limitMs) => armed.push(Promise.all(results.map((result) => frameShowing(result, limitMs)))) - 1,
    armed: (id) => armed[id],
    whenShown: (name) =>
      firstShown[name] >= 0
        ? Promise.resolve(firstShown[name])
        : new Promise((resolve) => (waiting[name] ??= []).push(resolve)),
    scriptsAt: (name) => scriptsAt[name] ?? null,
    scripts,
    /** The first contentful paint, once the browser has reported it (it may come after the frame); null if it does not within `limitMs`. */
    firstContentfulPaint: (limitMs = 5000) =>
      new Promise((resolve) => {
        const timer = setTimeout(() => resolve(null), limitMs);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
    /** Long tasks that ended after `since`: the longest and the blocking time over 50 ms each. */
    tasksSince: (since) => {
      const after = longTasks.filter((task) => task.startTime + task.duration >= since);
      return {
        longest: after.reduce((max, task) => Math.max(max, task.duration), 0),
        blocking: after.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      };
    },
    /** Layout shifts since `since` that no input explains, summed as the layout-shift score does. */
    shiftSince: (since) =>
      shifts
        .filter((shift) => shift.startTime >= since && !shift.hadRecentInput)
        .reduce((sum, s) => sum + s.value, 0),
    /** Elements inside the first match of `selector`, itself included (0 when nothing matches). */
    nodesIn: (selector) => {
      const root = document.querySelector(selector);
      return root ? root.querySelectorAll('*').length + 1 : 0;
    },

    /** When the last answer whose address holds `pathPart` finished arriving, by resource timing. */
    answerEnd: (pathPart) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(pathPart));
      return entries.length > 0 ? entries[entries.length - 1].responseEnd : null;
    },

    /**
     * Scrolls the scroll element of `selector` (an ion-content's inner scroller, or the element
     * itself) by `step` pixels each frame for `ms`, bouncing at the ends, and counts the frames.
     */
    scrollFor: async (selector, ms, step) => {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`nothing matches ${selector}`);
      const scroller =
        typeof element.getScrollElement === 'function' ? await element.getScrollElement() : element;
      await afterNextPaint();
      return new Promise((resolve) => {
        let direction = 1;
        let frames = 0;
        let longest = 0;
        const started = performance.now();
        let last = started;
        // Read once: reading the height each frame would force a layout of the frame's changes early.
        const max = scroller.scrollHeight - scroller.clientHeight;
        const tick = (now) => {
          frames += 1;
          longest = Math.max(longest, now - last);
          last = now;
          if (scroller.scrollTop + step * direction > max || scroller.scrollTop + step * direction < 0) {
            direction = -direction;
          }
          scroller.scrollTop += step * direction;
          if (now - started < ms) requestAnimationFrame(tick);
          else resolve({ fps: (frames * 1000) / (now - started), longest });
        };
        requestAnimationFrame(tick);
      });
    },

    /**
     * One zoom step through Leaflet's own zoom button: the time from the click to the frame after
     * the zoom ended, and the longest frame on the way.
     */
    zoomStep: async (buttonSelector) => {
      const button = document.querySelector(buttonSelector);
      const map = document.querySelector('.leaflet-container');
      if (!button || !map) throw new Error('no map to zoom');
      // Leaflet marks its map pane, not the container, while a zoom animates.
      const pane = map.querySelector('.leaflet-map-pane');
      const stop = watchFrames();
      const started = performance.now();
      button.click();
      let seenAnimation = false;
      await new Promise((resolve) => {
        const check = () => {
          const animating = pane?.classList.contains('leaflet-zoom-anim') ?? false;
          seenAnimation ||= animating;
          const waited = performance.now() - started;
          if ((seenAnimation && !animating) || (!seenAnimation && waited > 1000) || waited > 30000) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      const ended = await afterNextPaint();
      // The moves that follow the zoom (clusters, markers) run in the frames after it.
      await afterNextPaint();
      const { longest } = stop();
      return { ms: ended - started, longest };
    },
  };
})();
