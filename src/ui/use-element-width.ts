import { useLayoutEffect, useState, type RefObject } from 'react';

function useElementSize(ref: RefObject<HTMLElement | null>, read: (element: HTMLElement) => number): number {
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setSize(read(element));
    const observer = new ResizeObserver(() => setSize(read(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, read]);
  return size;
}

const contentWidth = (element: HTMLElement) => element.clientWidth;
const contentHeight = (element: HTMLElement) => element.clientHeight;

/** The inner width of an element, kept current as the element resizes (0 before layout). */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useElementSize(ref, contentWidth);
}

/** The inner height of an element, kept current as the element resizes (0 before layout). */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  return useElementSize(ref, contentHeight);
}
