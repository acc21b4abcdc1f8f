// Measures of a screen's finish, as the user meets them: the size of what can
// be tapped, the focus ring that the keyboard shows, and titles that keep their
// words at a large zoom.
import type { Page } from '@playwright/test';

/** The smallest tap target, in CSS pixels, each way. */
const TARGET = 44;

/** What can be tapped, as the page has it: native controls and Ionic's, wherever they are shown. */
const TAPPABLE = ['button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea', 'ion-button', 'ion-item.ion-focusable', 'ion-radio', '[role="button"]'].join(', ');

/** The shown controls smaller than 44 by 44 px, with their size; links inside a post's text are part of its lines and left out. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, target]) => {
      const describe = (el: Element): string => {
        const name = el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, ' ').trim().slice(0, 30) ?? '';
        return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ').filter(Boolean).slice(0, 2).join('.')}` : ''} "${name}"`;
      };
      const small: string[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (el.closest('.reading-body') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // A control inside a shown Ionic control is that control's.
        if (el.parentElement?.closest('ion-button, ion-item.ion-focusable')) continue;
        const { width, height } = el.getBoundingClientRect();
        if (width + 0.5 < target || height + 0.5 < target) small.push(`${describe(el)} ${Math.round(width)}x${Math.round(height)}`);
      }
      return small;
    },
    [TAPPABLE, TARGET] as const,
  );
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The radius of its corners. */
  radius: number;
  /** The widths of its border, inside which a ring inside the box is drawn: top, right, bottom, left. */
  border: [number, number, number, number];
}

/** A band of pixels around a box: from `from` to `to` px outside its edge (negative: inside). */
interface Band {
  from: number;
  to: number;
}

/**
 * Bands 1.5 px thick, from 6 px inside a box's edge to 6 px outside it, half a
 * pixel apart: one of them lies within each 2 px ring of a button (outside its
 * edge) or of a row (inside it), wherever the picture snaps the edge to pixels,
 * and away from the pixels that the ring's edges blend with what is around.
 */
const BANDS: Band[] = Array.from({ length: 21 }, (_, step) => ({ from: -6 + step * 0.5, to: -4.5 + step * 0.5 }));

/**
 * How well the ring stands out: on each side of the box (given in the pictures'
 * pixels), the share of pixels of its best band whose colours with and without
 * the focus differ by 3:1 at least; the lowest of the sides. Each side takes its
 * own band, as the picture snaps each edge to its pixels on its own.
 */
function ringScore(page: Page, focused: Buffer, unfocused: Buffer, box: Box): Promise<number> {
  return page.evaluate(
    async ([a, b, css, cssBands]) => {
      // The pictures are in device pixels.
      const scale = devicePixelRatio;
      const rect = { ...css, x: css.x * scale, y: css.y * scale, width: css.width * scale, height: css.height * scale, radius: css.radius * scale };
      rect.border = css.border.map((width) => width * scale) as typeof css.border;
      const bands = cssBands.map(({ from, to }) => ({ from: from * scale, to: to * scale }));
      const pixels = async (png: string): Promise<ImageData> => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, img.width, img.height);
      };
      const [on, off] = await Promise.all([pixels(a), pixels(b)]);
      const linear = (c: number): number => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      const luminance = (d: Uint8ClampedArray, i: number): number =>
        0.2126 * linear((d[i] ?? 0) / 255) + 0.7152 * linear((d[i + 1] ?? 0) / 255) + 0.0722 * linear((d[i + 2] ?? 0) / 255);
      // By side (top, right, bottom, left), by band: pixels, and those that change by 3:1.
      const counts = [0, 1, 2, 3].map(() => bands.map(() => [0, 0]));
      bands.forEach(({ from, to }, band) => {
        // A ring outside the box lies around its border; one inside it, within its border.
        const [t, rt, bt, lt] = from < 0 ? rect.border : [0, 0, 0, 0];
        const box = { x: rect.x + lt, y: rect.y + t, width: rect.width - lt - rt, height: rect.height - t - bt };
        const r = Math.min(rect.radius, box.width / 2, box.height / 2);
        for (let y = 0; y < on.height; y += 1) {
          for (let x = 0; x < on.width; x += 1) {
            const [px, py] = [x + 0.5, y + 0.5];
            // How far the pixel's centre lies outside each edge, and outside the box with its rounded corners (negative inside).
            const edges = [box.y - py, px - (box.x + box.width), py - (box.y + box.height), box.x - px];
            const qx = Math.max(box.x + r - px, px - (box.x + box.width - r), 0);
            const qy = Math.max(box.y + r - py, py - (box.y + box.height - r), 0);
            const out = qx > 0 && qy > 0 ? Math.hypot(qx, qy) - r : Math.max(...edges);
            if (out <= from || out > to) continue;
            const side = edges.indexOf(Math.max(...edges));
            const i = (y * on.width + x) * 4;
            const [l1, l2] = [luminance(on.data, i), luminance(off.data, i)];
            const count = counts[side]?.[band] as number[];
            count[0] = (count[0] ?? 0) + 1;
            if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count[1] = (count[1] ?? 0) + 1;
          }
        }
      });
      const sides = counts
        .filter((side) => side.some(([all]) => (all ?? 0) > 0))
        .map((side) => Math.max(...side.map(([all = 0, contrasting = 0]) => (all === 0 ? 0 : contrasting / all))));
      return sides.length === 0 ? 0 : Math.min(...sides);
    },
    [focused.toString('base64'), unfocused.toString('base64'), box, BANDS] as const,
  );
}

/**
 * Tabs through the screen and, for each control the focus reaches, tells
 * where its ring falls short: a band 2 px wide, outside or inside its edge,
 * at least 80 % of whose pixels change by a contrast of 3:1 when it takes the
 * focus (the measure of a focus indicator). Walks at most `presses` controls.
 */
export async function weakFocusRings(page: Page, presses = 40): Promise<string[]> {
  const weak: string[] = [];
  const margin = 6;
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    // The control with the focus, and what draws its ring: the native part of an Ionic control, or the control itself.
    // A control met before means that the focus has gone round the screen.
    const focus = await page.evaluateHandle(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body || el.tagName === 'IFRAME') return null;
      const root = el.getRootNode();
      // A radio's ring is its row's.
      const host = el.closest('ion-item') ?? el.closest('ion-button') ?? (root instanceof ShadowRoot ? root.host : null);
      const named = host ?? el;
      if (named.hasAttribute('data-ring-seen')) return 'round';
      named.setAttribute('data-ring-seen', '');
      const ring = host?.shadowRoot?.querySelector('[part~="native"]') ?? host ?? el;
      // In full view, where the focus may have left it partly out.
      ring.scrollIntoView({ block: 'center', inline: 'nearest' });
      const label = named.getAttribute('aria-label') ?? named.textContent?.replace(/\s+/g, ' ').trim().slice(0, 30) ?? '';
      return { el, ring, name: `${named.tagName.toLowerCase()} "${label}"` };
    });
    const found = await focus.evaluate((f) => (f === null ? 'none' : f === 'round' ? 'round' : 'control'));
    if (found !== 'control') {
      await focus.dispose();
      if (found === 'round') break;
      continue;
    }
    // Each picture waits for the ring's transition, where it has one, to end, and for the frame after.
    const settledBox = (): Promise<Box & { name: string }> =>
      focus.evaluate(async (f) => {
        const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
        if (typeof f !== 'object' || f === null) throw new Error('no control');
        await frame();
        await Promise.all(f.ring.getAnimations().map((a) => a.finished));
        await frame();
        const { x, y, width, height } = f.ring.getBoundingClientRect();
        const style = getComputedStyle(f.ring);
        const widths = [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth];
        return {
          name: `${f.name} at ${Math.round(x)},${Math.round(y)}`,
          x,
          y,
          width,
          height,
          radius: Number.parseFloat(style.borderTopLeftRadius) || 0,
          border: widths.map((w) => Number.parseFloat(w) || 0) as [number, number, number, number],
        };
      });
    const box = await settledBox();
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const left = Math.max(0, Math.floor(box.x - margin));
    const top = Math.max(0, Math.floor(box.y - margin));
    const clip = {
      x: left,
      y: top,
      width: Math.min(viewport.width, Math.ceil(box.x + box.width + margin)) - left,
      height: Math.min(viewport.height, Math.ceil(box.y + box.height + margin)) - top,
    };
    if (box.width > 0 && clip.width > 0 && clip.height > 0) {
      const focused = await page.screenshot({ clip, scale: 'device' });
      // The same pixels without the focus, which then comes back.
      await focus.evaluate((f) => typeof f === 'object' && (f?.el as HTMLElement | undefined)?.blur());
      await settledBox();
      const unfocused = await page.screenshot({ clip, scale: 'device' });
      await focus.evaluate((f) => typeof f === 'object' && (f?.el as HTMLElement | undefined)?.focus({ preventScroll: true }));
      const score = await ringScore(page, focused, unfocused, { ...box, x: box.x - clip.x, y: box.y - clip.y });
      if (score < 0.8) weak.push(`${box.name}: ${Math.round(score * 100)}%`);
    }
    await focus.dispose();
  }
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('[data-ring-seen]'))) el.removeAttribute('data-ring-seen');
  });
  return weak;
}

/** The titles (the frame's and the screen's) that hold a line of a single letter. */
export function oneLetterLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    for (const title of Array.from(document.querySelectorAll('.frame-title-text, .screen-heading'))) {
      if (!title.checkVisibility()) continue;
      const lines = new Map<number, string>();
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i += 1) {
          if (/\s/.test(text[i] ?? '')) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? '') + text[i]);
        }
      }
      for (const line of lines.values()) if (line.length === 1) broken.push(`"${title.textContent?.trim()}": a line "${line}"`);
    }
    return broken;
  });
}
