import { type RefCallback, useCallback, useLayoutEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

// A browser's text area keeps the height of its rows and scrolls what is longer. The
// field given this ref is made as tall as its text after every change of the text and
// of the field's width (a turned phone, a resized window), so that a long text is
// seen whole as it wraps.

function fitToText(area: HTMLTextAreaElement): void {
  // Measured from the least height, so that a shorter text shrinks the area too.
  area.style.height = 'auto';
  const borders = area.offsetHeight - area.clientHeight;
  area.style.height = `${area.scrollHeight + borders}px`;
}

export function useGrowsWithText(text: string): RefCallback<TextInput> {
  const shown = useRef<HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => {
    if (shown.current) fitToText(shown.current);
  }, [text]);

  return useCallback((input: TextInput | null) => {
    // In the browser a text input's ref is its element.
    const area = input as unknown as HTMLTextAreaElement | null;
    if (!area) return;
    shown.current = area;
    // A text area is two rows high by default; the text alone decides here.
    area.rows = 1;
    fitToText(area);
    let width = area.clientWidth;
    const observer = new ResizeObserver(() => {
      if (area.clientWidth === width) return;
      width = area.clientWidth;
      fitToText(area);
    });
    observer.observe(area);
    return () => {
      observer.disconnect();
      shown.current = null;
    };
  }, []);
}
