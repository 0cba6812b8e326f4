// The navigator's frame size in the browser (@react-navigation/elements' useFrameSize.js).
// The library's provider starts from the window's size, then reads the frame's size in a layout
// effect of its first drawing (getBoundingClientRect), which makes the browser lay the whole page
// out there and then, in the middle of the first card's drawing, only to lay it out again once
// the list has drawn. This provider is the same but for that read: it takes the frame's size from
// the ResizeObserver alone, whose first report comes once the browser has laid the page out
// anyway, before it paints. The hook that reads the size is the library's own, through the
// library's named context. In the browser build this module stands in for useFrameSize.js
// (metro.config.js).
const React = require('react');
const library = require('../node_modules/@react-navigation/elements/lib/module/useFrameSize.js');

let frameContext;

/**
 * The library's frame context, kept by name on the global object (its getNamedContext). The
 * library's module makes it as it runs: reading one of its exports runs it (the browser build
 * runs a module when it is first used, not where it is required).
 */
function libraryFrameContext() {
  if (frameContext === undefined && typeof library.useFrameSize === 'function')
    frameContext = globalThis.__react_navigation__elements_contexts.get('FrameContext');
  return frameContext;
}

/** Reports after the first within this many milliseconds wait for its end (as the library). */
const THROTTLE_MS = 100;

function throttled(listener) {
  let timer;
  let updated = false;
  let waiting = false;
  const run = () => {
    clearTimeout(timer);
    updated = true;
    if (waiting) {
      timer = setTimeout(() => {
        if (updated) {
          updated = false;
          listener();
        }
      }, THROTTLE_MS);
      return;
    }
    waiting = true;
    setTimeout(() => {
      waiting = false;
    }, THROTTLE_MS);
    updated = false;
    listener();
  };
  return { run, stop: () => clearTimeout(timer) };
}

/** The frame's size and its listeners, made once for each provider. */
function frameStore(initialFrame) {
  let current = { width: initialFrame.width, height: initialFrame.height };
  const listeners = new Set();
  const subscribe = (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    getCurrent: () => current,
    subscribe,
    subscribeThrottled: (listener) => {
      const { run, stop } = throttled(listener);
      const unsubscribe = subscribe(run);
      return () => {
        unsubscribe();
        stop();
      };
    },
    onChange: (frame) => {
      if (current.width === frame.width && current.height === frame.height) return;
      current = { width: frame.width, height: frame.height };
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Reports the size of the frame it fills, as the browser lays it out, without asking for it. */
function FrameSizeListener({ onChange }) {
  const observe = React.useCallback(
    (element) => {
      if (element == null) return undefined;
      const observer = new ResizeObserver((entries) => {
        const entry = entries[0];
        if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    [onChange],
  );
  return React.createElement('div', {
    ref: observe,
    style: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      pointerEvents: 'none',
      visibility: 'hidden',
    },
  });
}

function FrameSizeProvider({ initialFrame, render }) {
  const [store] = React.useState(() => frameStore(initialFrame));
  const context = React.useMemo(
    () => ({
      getCurrent: store.getCurrent,
      subscribe: store.subscribe,
      subscribeThrottled: store.subscribeThrottled,
    }),
    [store],
  );
  const onLayout = (event) => {
    const { width, height } = event.nativeEvent.layout;
    store.onChange({ width, height });
  };
  return React.createElement(
    libraryFrameContext().Provider,
    { value: context },
    React.createElement(FrameSizeListener, { onChange: store.onChange }),
    // The library measures through the ref on a phone only.
    render({ ref: undefined, onLayout }),
  );
}

module.exports = { ...library, __esModule: true, FrameSizeProvider };
