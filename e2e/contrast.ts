import type { Page } from 'playwright-core';

/** A text drawn too close to the colour under it. */
export interface ContrastProblem {
  text: string;
  ratio: number;
  color: string;
  background: string;
}

/**
 * The texts on screen, HTML and chart SVG alike, whose colour against what lies under them
 * (the backgrounds of their ancestors laid over each other; for a linear gradient its colour
 * under the text's middle, for any other its worst stop)
 * has a WCAG contrast ratio below `minimum`: 2 by default, the line under which a text
 * reads as missing rather than as a quieter grey. Hidden, disabled and zero-sized texts are left out.
 */
export function contrastProblems(page: Page, minimum = 2): Promise<ContrastProblem[]> {
  return page.evaluate((min) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | undefined => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return undefined;
      const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    /**
     * A linear gradient's colour under the middle of `element`'s box, for a gradient given by an
     * angle and evenly spaced stops (the form the app draws); undefined for any other form.
     * Browsers mix the stops with premultiplied alpha.
     */
    const gradientAt = (image: string, box: Element, element: Element): Rgba | undefined => {
      const m = /^linear-gradient\(\s*(-?[\d.]+)deg\s*,\s*(.*)\)$/.exec(image);
      if (!m) return undefined;
      const stops = m[2].split(/,\s*(?=rgba?\()/).map((stop) => (/^rgba?\([^)]+\)$/.test(stop.trim()) ? parse(stop) : undefined));
      if (stops.length < 2 || stops.some((stop) => !stop)) return undefined;
      const angle = (Number(m[1]) * Math.PI) / 180;
      const [dx, dy] = [Math.sin(angle), -Math.cos(angle)];
      const area = box.getBoundingClientRect();
      const text = element.getBoundingClientRect();
      const length = Math.abs(area.width * dx) + Math.abs(area.height * dy);
      const along = (text.left + text.width / 2 - (area.left + area.width / 2)) * dx + (text.top + text.height / 2 - (area.top + area.height / 2)) * dy;
      const at = Math.min(Math.max(length > 0 ? along / length + 0.5 : 0.5, 0), 1) * (stops.length - 1);
      const i = Math.min(Math.floor(at), stops.length - 2);
      const f = at - i;
      const [a, b] = [stops[i]!, stops[i + 1]!];
      const alpha = a[3] * (1 - f) + b[3] * f;
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (k: number) => (a[k] * a[3] * (1 - f) + b[k] * b[3] * f) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    /**
     * The layers under an element, nearest first; each a list of colours: a gradient's colour
     * under the element where it can be worked out, else all of its stops.
     */
    const layers = (element: Element): Rgba[][] => {
      const out: Rgba[][] = [];
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        const image = style.backgroundImage;
        if (image && image !== 'none' && image.includes('gradient')) {
          const under = gradientAt(image, e, element);
          const stops = under ? [under] : (image.match(/rgba?\([^)]+\)/g) ?? []).map((c) => parse(c)!);
          if (stops.length) out.push(stops);
        }
        const bg = parse(style.backgroundColor);
        if (bg && bg[3] > 0) out.push([bg]);
        if (bg && bg[3] >= 1) break;
      }
      return out;
    };
    const backgrounds = (element: Element): Rgba[] => {
      let results: Rgba[] = [[255, 255, 255, 1]];
      const pageBg = parse(getComputedStyle(document.body).backgroundColor);
      if (pageBg && pageBg[3] > 0) results = [over(pageBg, [255, 255, 255, 1])];
      for (const layer of layers(element).reverse()) results = layer.flatMap((c) => results.map((r) => over(c, r)));
      return results;
    };
    const visible = (element: Element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) return false;
      if (element.closest('[aria-hidden="true"], [disabled], .overlay-hidden, [inert]')) return false;
      // Covered by what lies above it (a page pushed over another, a sheet over the page).
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element.contains(hit) || hit.contains(element))) return false;
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05) return false;
      }
      return true;
    };
    const opacity = (element: Element) => {
      let o = 1;
      for (let e: Element | null = element; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const problems: { text: string; ratio: number; color: string; background: string }[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || seen.has(element) || !visible(element)) continue;
      seen.add(element);
      const style = getComputedStyle(element);
      const svg = element instanceof SVGElement;
      const own = parse(svg ? style.fill : style.color);
      if (!own) continue;
      const fillOpacity = svg ? Number(style.fillOpacity || 1) : 1;
      const host = svg ? (element.closest('svg')?.parentElement ?? element) : element;
      for (const bg of backgrounds(host)) {
        const fg = over([own[0], own[1], own[2], own[3] * fillOpacity * opacity(element)], bg);
        const r = ratio(fg, bg);
        if (r < min) {
          problems.push({ text: text.slice(0, 40), ratio: Math.round(r * 100) / 100, color: `rgb(${fg.slice(0, 3).map(Math.round).join(',')})`, background: `rgb(${bg.slice(0, 3).map(Math.round).join(',')})` });
          break;
        }
      }
    }
    return problems;
  }, minimum);
}

/**
 * Visible boxes of at least 8 px whose own background is near white (relative luminance
 * above 0.6): in the dark theme these glare. Pictures are left out.
 */
export function glaringBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      if (element.closest('img, video, canvas, picture, [aria-hidden="true"] img')) continue;
      const rect = element.getBoundingClientRect();
      if (Math.min(rect.width, rect.height) < 8 || rect.bottom < 0 || rect.top > innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('.overlay-hidden, [inert]')) continue;
      // An icon drawn as a mask shows its background colour only through the icon's shape.
      if (style.maskImage !== 'none' && style.maskImage !== '') continue;
      const m = /rgba?\(([^)]+)\)/.exec(style.backgroundColor);
      if (!m) continue;
      const [r, g, b, a = 1] = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      if (a < 0.5) continue;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element.contains(hit) || hit.contains(element))) continue;
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      if (0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b) > 0.6) {
        found.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')} ${style.backgroundColor}`);
      }
    }
    return [...new Set(found)];
  });
}
