// The in-page probe of playback, installed before the app's scripts run. It
// notes every localStorage write with its key, the `playing` and `ended`
// events of each audio element the app listens to (with the element's
// source), and how long each of the app's own `timeupdate`
// listeners runs: its whole synchronous reaction to one position event. The
// probe's listeners go on each element before the app's first one, so they
// hear every event first. It is plain page script, as functions compiled for
// Node do not run in the page.
import type { Page } from 'playwright-core';

export interface MediaEventMark {
  readonly type: 'playing' | 'ended';
  /** The event's time stamp, ms from navigation start. */
  readonly at: number;
  readonly src: string;
}

export interface StorageWrite {
  readonly at: number;
  readonly key: string;
}

export interface ListenerRun {
  /** The event's time stamp. */
  readonly at: number;
  readonly ms: number;
}

export interface AudioMarks {
  readonly writes: readonly StorageWrite[];
  readonly mediaEvents: readonly MediaEventMark[];
  readonly positionListenerRuns: readonly ListenerRun[];
}

const marksName = '__miravelAudioMarks';

const script = `(() => {
  const marks = { writes: [], mediaEvents: [], positionListenerRuns: [] };
  window.${marksName} = marks;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    marks.writes.push({ at: performance.now(), key: String(key) });
    return setItem.call(this, key, value);
  };
  const addEventListener = HTMLMediaElement.prototype.addEventListener;
  const watched = new WeakSet();
  const watch = (element) => {
    watched.add(element);
    for (const type of ['playing', 'ended']) {
      addEventListener.call(element, type, (event) => {
        marks.mediaEvents.push({ type, at: event.timeStamp, src: element.currentSrc });
      });
    }
  };
  const timed = (listener) =>
    function (event) {
      const start = performance.now();
      try {
        return listener.call(this, event);
      } finally {
        marks.positionListenerRuns.push({ at: event.timeStamp, ms: performance.now() - start });
      }
    };
  HTMLMediaElement.prototype.addEventListener = function (type, listener, options) {
    if (!watched.has(this)) watch(this);
    const own = type === 'timeupdate' && typeof listener === 'function' ? timed(listener) : listener;
    return addEventListener.call(this, type, own, options);
  };
})();`;

export const audioProbe = {
  script,
  /** True once an element playing something other than `introSrcPart` has ended. */
  episodeEndedExpression(introSrcPart: string): string {
    const intro = JSON.stringify(introSrcPart);
    return `window.${marksName}?.mediaEvents.some(
      (mark) => mark.type === 'ended' && mark.src !== '' && !mark.src.includes(${intro}),
    ) === true`;
  },
  read(page: Page): Promise<AudioMarks> {
    return page.evaluate<AudioMarks>(`window.${marksName}`);
  },
};
