// What a page notes for the bench, given to every page before its own scripts: it says each moment
// it notes in a console line ("zorel-bench <what> <json>"), which the bench waits for, so that no
// polling from outside runs on the page's main thread. A moment something is drawn is noted once
// the frame that shows it has been laid out and painted: a task posted from that frame's animation
// callbacks runs only then.
(() => {
  const say = (what, values) => console.debug(`zorel-bench ${what} ${JSON.stringify(values)}`);
  const afterPaint = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  };
  // The app asks for more files than the buffer's default 250 entries over a session.
  performance.setResourceTimingBufferSize(100_000);

  /** The element's parent in the drawn tree: its slot, its parent, or the host of its shadow root. */
  const drawnParent = (el) => el.assignedSlot ?? el.parentElement ?? el.getRootNode().host ?? null;

  /**
   * Whether a person sees the element: shown, at least half opaque (a page fading in is not yet
   * seen at its first frame), and the topmost thing near its top, so that something drawn behind
   * the launch screen or another page is not seen either.
   */
  const seen = (el) => {
    if (!el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    let opacity = 1;
    for (let e = el; e; e = drawnParent(e)) opacity *= Number(getComputedStyle(e).opacity);
    if (opacity < 0.5) return false;
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 20));
    return top !== null && el.contains(top);
  };

  /** Calls `check` at every frame until it answers true, for at most `boundMs`. */
  const everyFrame = (check, boundMs = 60_000) => {
    const until = performance.now() + boundMs;
    const look = () => {
      if (!check() && performance.now() < until) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };

  // The start: the first card seen (the start's picture of the page counts), and the page's own
  // first card, with no picture left over it ("live").
  let firstAt;
  let picture = false;
  everyFrame(() => {
    const preview = document.getElementById('start-preview');
    // Once the picture's card is noted, nothing is looked at until the picture goes: a look lays out
    // the page being drawn beneath it, which would slow down what is timed.
    if (preview && firstAt !== undefined) return false;
    const card = preview?.querySelector('.zorel-card') ?? document.querySelector('.zorel-card');
    if (!seen(card)) return false;
    if (firstAt === undefined) {
      firstAt = null;
      picture = preview?.contains(card) === true;
      afterPaint((at) => {
        firstAt = at;
      });
    }
    if (preview) return false;
    afterPaint((at) => say('start', { firstAt: firstAt ?? at, liveAt: at, picture }));
    return true;
  });

  window.zorelBench = {
    /**
     * Notes the next tap (its click: when the finger left, and when the page's handlers got it) and
     * the first card that was not on the page before it, once seen; and when the request whose
     * address holds `requestPart` left, if the page made it.
     */
    afterTap(requestPart) {
      const before = new Set(document.querySelectorAll('.zorel-card'));
      let tapAt;
      let handledAt;
      addEventListener(
        'click',
        (e) => {
          tapAt = e.timeStamp;
          handledAt = performance.now();
        },
        { capture: true, once: true },
      );
      everyFrame(() => {
        if (tapAt === undefined) return false;
        const card = [...document.querySelectorAll('.zorel-card')].find((c) => !before.has(c) && seen(c));
        if (!card) return false;
        afterPaint((cardAt) => {
          const request = performance
            .getEntriesByType('resource')
            .find((e) => e.startTime >= tapAt - 1 && e.name.includes(requestPart));
          say('tap', { tapAt, handledAt, cardAt, requestAt: request?.startTime ?? null });
        });
        return true;
      });
    },

    /**
     * Notes the next key pressed and the first frame that shows its results: the count `count`
     * said, and a first result titled `first` seen.
     */
    afterKey({ count, first }) {
      let keyAt;
      addEventListener(
        'keydown',
        (e) => {
          keyAt = e.timeStamp;
        },
        { capture: true, once: true },
      );
      const said = `Tìm thấy ${count} kết quả`;
      everyFrame(() => {
        if (keyAt === undefined) return false;
        if (document.querySelector('.zorel-search__count')?.textContent !== said) return false;
        const card = document.querySelector('.zorel-search .zorel-card');
        const title = card?.querySelector('.zorel-card__title')?.textContent.replace(/,$/, '');
        if (title !== first || !seen(card)) return false;
        afterPaint((drawnAt) => say('key', { keyAt, drawnAt }));
        return true;
      });
    },

    /**
     * Notes the next tap (its click) and the performance marks `names`, once the last of them is
     * made and drawn.
     */
    afterTapMarks(names) {
      let tapAt;
      addEventListener(
        'click',
        (e) => {
          tapAt = e.timeStamp;
        },
        { capture: true, once: true },
      );
      const marks = {};
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (tapAt === undefined || e.startTime < tapAt || !names.includes(e.name)) continue;
          marks[e.name] = e.startTime;
          if (names.every((n) => n in marks)) {
            observer.disconnect();
            requestAnimationFrame(() => afterPaint((drawnAt) => say('marks', { tapAt, marks, drawnAt })));
          }
        }
      });
      observer.observe({ type: 'mark' });
    },

    /** From now on, every frame's start and every long task, until `framesSeen`. */
    recordFrames() {
      const record = { frames: [], longTasks: [], stopped: false };
      record.observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) record.longTasks.push(e.duration);
      });
      record.observer.observe({ type: 'longtask' });
      const frame = (t) => {
        if (record.stopped) return;
        record.frames.push(t);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      window.zorelBenchFrames = record;
    },

    /**
     * What `recordFrames` saw: the long tasks' total and count, the longest frame, and the share of
     * frames dropped (a frame taking two intervals of 60 Hz dropped one).
     */
    framesSeen() {
      const record = window.zorelBenchFrames;
      record.stopped = true;
      record.observer.takeRecords().forEach((e) => {
        record.longTasks.push(e.duration);
      });
      record.observer.disconnect();
      const gaps = record.frames.slice(1).map((t, k) => t - record.frames[k]);
      const interval = 1000 / 60;
      const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / interval) - 1), 0);
      return {
        longTaskMs: record.longTasks.reduce((a, b) => a + b, 0),
        longTasks: record.longTasks.length,
        worstFrameMs: Math.max(0, ...gaps),
        droppedShare: dropped / Math.max(1, dropped + gaps.length),
      };
    },

    /** Resolves once `quietMs` have passed with no long task, or after `boundMs` in any case. */
    quiet(quietMs = 1000, boundMs = 15_000) {
      return new Promise((resolve) => {
        const began = performance.now();
        let last = began;
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
        });
        observer.observe({ type: 'longtask' });
        const check = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - began >= boundMs) {
            observer.disconnect();
            resolve(now - began);
          } else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      });
    },
  };
})();
