import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FocusFrameProps } from './types';

export type { FocusFrameProps } from './types';

const FOCUSABLE = 'a[href],button,input,select,textarea,iframe,[tabindex]';
const HEADING = 'h1,h2,h3,h4,h5,h6,[role="heading"]';
/** How long a frame waits for its heading while its screen's code arrives. */
const WAIT_MS = 5000;

/** Drawn, and not under an inert or hidden ancestor. */
function shown(element: Element): boolean {
  return (
    element.closest('[inert],[aria-hidden="true"]') === null && element.getClientRects().length > 0
  );
}

function focusable(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && shown(element);
}

export function focusablesIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(focusable);
}

/** Focus is nowhere the member could have put it: on the page itself, or on a control now gone. */
export function focusLost(): boolean {
  const current = document.activeElement as HTMLElement | null;
  return current === null || current === document.body || !focusable(current);
}

function targetIn(frame: HTMLElement, kind: 'heading' | 'first'): HTMLElement | undefined {
  if (kind === 'first') return focusablesIn(frame)[0];
  const heading = Array.from(frame.querySelectorAll<HTMLElement>(HEADING)).find(shown);
  // A heading takes focus from the page, but not from Tab; it is no control, so no focus ring.
  if (heading && !heading.hasAttribute('tabindex')) {
    heading.tabIndex = -1;
    heading.style.outline = 'none';
  }
  return heading;
}

/** Moves focus into the frame, now or once its content arrives; returns how to stop waiting. */
function moveFocusInto(frame: HTMLElement, kind: 'heading' | 'first'): () => void {
  const attempt = () => {
    if (frame.contains(document.activeElement)) return true;
    const target = targetIn(frame, kind);
    target?.focus({ preventScroll: true });
    return target !== undefined;
  };
  if (attempt()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(frame, { childList: true, subtree: true, attributes: true });
  return stop;
}

/** A control that focus is about to go back to; frames opening meanwhile wait for it. */
let returning: HTMLElement | null = null;
const afterReturn: (() => void)[] = [];

/**
 * Gives focus back once the commit is through: what closes may be taken out before what it
 * uncovers stops being inert (the menu before the screen under it). If focus cannot go back
 * (its control went with a screen), frames that opened meanwhile take it instead.
 */
function returnFocus(to: HTMLElement) {
  returning = to;
  queueMicrotask(() => {
    // A dialog that opened meanwhile (the next in a queue) has taken focus over.
    if (returning !== to) {
      afterReturn.length = 0;
      return;
    }
    to.focus({ preventScroll: true });
    const back = document.activeElement === to;
    returning = null;
    for (const next of afterReturn.splice(0)) if (!back) next();
  });
}

type Layer = { frame: HTMLElement; trap: boolean; escape: { current?: () => void } };

/** Frames that hold Escape or Tab, the last one to become active on top. */
const layers: Layer[] = [];

function swallowEscape(event: KeyboardEvent) {
  if (event.key === 'Escape') event.stopPropagation();
}

function onKeyDown(event: KeyboardEvent) {
  const top = layers[layers.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape' && top.escape.current) {
    event.preventDefault();
    // The drawer closes itself on Escape's keyup at the body: not when a dialog over it took it.
    window.addEventListener('keyup', swallowEscape, { capture: true, once: true });
    top.escape.current();
  } else if (event.key === 'Tab' && top.trap) {
    const stops = focusablesIn(top.frame);
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? at <= 0
        ? stops[stops.length - 1]
        : stops[at - 1]
      : at < 0 || at === stops.length - 1
        ? stops[0]
        : stops[at + 1];
    event.preventDefault();
    next.focus();
  }
}

/**
 * The browser's form: a view whose content is inert while it is not active (off screen,
 * under another screen or under the open menu), that takes focus as it becomes active, and
 * that may keep Tab inside, answer Escape and give focus back as it closes.
 */
export function FocusFrame({
  active,
  focusOnActive,
  trapFocus = false,
  restoreFocus = false,
  onEscape,
  main = false,
  style,
  children,
}: FocusFrameProps) {
  const ref = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  const holdsKeys = trapFocus || onEscape !== undefined;

  // In the commit itself, before the browser moves focus off what has just become inert.
  useLayoutEffect(() => {
    const frame = ref.current;
    // No page (the unit tests' renderer): nothing to focus.
    if (!active || !frame || typeof document === 'undefined') return;
    // A dialog opening as another closes opens from where the first was opened.
    const opener = (trapFocus && returning) || (document.activeElement as HTMLElement | null);
    if (trapFocus) returning = null;
    let stopWaiting: (() => void) | undefined;
    let closed = false;
    const moveIn = () => {
      if (focusOnActive && !closed) stopWaiting = moveFocusInto(frame, focusOnActive);
    };
    if (returning) afterReturn.push(moveIn);
    else moveIn();
    const layer: Layer = { frame, trap: trapFocus, escape };
    if (holdsKeys) {
      if (layers.length === 0) document.addEventListener('keydown', onKeyDown);
      layers.push(layer);
    }
    return () => {
      closed = true;
      stopWaiting?.();
      if (holdsKeys) {
        layers.splice(layers.indexOf(layer), 1);
        if (layers.length === 0) document.removeEventListener('keydown', onKeyDown);
      }
      const inside = frame.contains(document.activeElement);
      if (restoreFocus && opener && opener !== document.body && (inside || focusLost())) {
        returnFocus(opener);
      }
    };
  }, [active, focusOnActive, trapFocus, restoreFocus, holdsKeys]);

  // react-native-web hands `inert` to the element as it is.
  const inert = { inert: !active };
  return (
    <View
      ref={ref as never}
      {...inert}
      aria-hidden={active ? undefined : true}
      role={main ? 'main' : undefined}
      style={[styles.frame, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
