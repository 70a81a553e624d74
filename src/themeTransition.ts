/*
 * Fades one theme into another by mixing their colours channel by channel. The hook holds the
 * theme on screen in state; a new target starts a frame loop that measures progress by elapsed
 * time and stores a blend at each step. Settings other than colours switch to the target at the
 * first step.
 */
import { useEffect, useRef, useState } from 'react';
import type { MD3Theme } from 'react-native-paper';

type Rgba = [number, number, number, number];

function parseColor(value: string): Rgba | null {
  const v = value.trim().toLowerCase();
  if (v === 'transparent') return [0, 0, 0, 0];
  let m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(v);
  if (m) {
    // For '#0B6A6C' the shifts give 11, 106 and 108, and alpha is 1 as no fourth pair follows.
    const n = parseInt(m[1]!, 16);
    const a = m[2] !== undefined ? parseInt(m[2], 16) / 255 : 1;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(v);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] !== undefined ? Number(m[4]) : 1];
  return null;
}

function mixColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  // A notation the parser does not know cannot be mixed, so it switches over halfway.
  if (!a || !b) return t < 0.5 ? from : to;
  const mix = (i: number) => a[i]! + (b[i]! - a[i]!) * t;
  const alpha = Math.round(mix(3) * 1000) / 1000;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${alpha})`;
}

type ColorTree = { [key: string]: string | ColorTree };

function mixTree(from: ColorTree, to: ColorTree, t: number): ColorTree {
  const out: ColorTree = {};
  // The target's keys decide the shape: a colour missing from the old theme appears at once, and
  // nested groups are mixed recursively.
  for (const key of Object.keys(to)) {
    const a = from[key];
    const b = to[key]!;
    if (typeof b === 'string') out[key] = typeof a === 'string' ? mixColor(a, b, t) : b;
    else out[key] = typeof a === 'object' ? mixTree(a, b, t) : b;
  }
  return out;
}

/** The theme between two themes at progress t (0 → from, 1 → to). */
export function blendThemes(from: MD3Theme, to: MD3Theme, t: number): MD3Theme {
  if (t >= 1) return to;
  return {
    ...to,
    colors: mixTree(from.colors as unknown as ColorTree, to.colors as unknown as ColorTree, t) as unknown as MD3Theme['colors'],
  };
}

/**
 * Follows `target`; when it changes, the colours move over `durationMs`
 * from what was on screen to the new theme.
 */
export function useThemeTransition(target: MD3Theme, durationMs: number): MD3Theme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  // The ref lets the next effect read the colours on screen without depending on them, which would
  // restart the fade at every step.
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let frame = 0;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      setShown(blendThemes(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // A target changed in mid-fade cancels the pending frame, and the new fade starts from the
    // half-mixed colours.
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}
