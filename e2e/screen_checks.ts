// Checks run inside a page of the web app: axe-core's rules (injected from the npm package) and
// a scan for text that does not fit its box. Shared by the screen audits.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { postPhoto } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { facePortraits } = require('./fixtures/face_portraits.cjs') as {
  facePortraits: () => Promise<Buffer[]>;
};

let axeScript: string | null = null;
const axeSource = (): string =>
  (axeScript ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

/** Waits for the first element with this test id (screens that load data take a moment). */
export const byTestId = (id: string) => (page: Page) =>
  page.getByTestId(id).first().waitFor({ timeout: 30_000 });

/** One analysis and one try-on of a real face photo for the user, as the backend answers them. */
export async function seedRecordAndTryOn(
  url: string,
  token: string,
): Promise<{ recordId: string; tryOn: Record<string, string> }> {
  const [photo] = await facePortraits();
  const record = await postPhoto(`${url}/api/record/add`, token, 'file', photo);
  const tryOn = await postPhoto(
    `${url}/api/record/generate_hairstyles_by_template?template_id=textured_crop`,
    token,
    'face_photo',
    photo,
  );
  return { recordId: String(record._id), tryOn: tryOn as Record<string, string> };
}

/** The records made for a user by seedRecordAndTryOn. */
export type SeededRecords = Awaited<ReturnType<typeof seedRecordAndTryOn>>;

/** A screen to visit: its address (read when it is opened) and something it shows once it is up. */
export interface ScreenVisit {
  name: string;
  path: () => string;
  ready: (page: Page) => Promise<unknown>;
}

/** The four home tabs of a returning user. */
export const HOME_TAB_SCREENS: ScreenVisit[] = [
  { name: 'home-scan', path: () => '/home', ready: byTestId('home-tab-scan') },
  { name: 'gallery', path: () => '/home/style', ready: byTestId('style-template-textured_crop') },
  { name: 'history', path: () => '/home/progress', ready: byTestId('history-item-0') },
  { name: 'settings', path: () => '/home/settings', ready: byTestId('home-tab-settings') },
];

/** The photo just taken on the camera, then the report, try-on and style history of `seeded()`. */
export function photoScreens(seeded: () => SeededRecords): ScreenVisit[] {
  return [
    {
      // The photo just taken, with "Use Another" and "Continue" and the longer title.
      name: 'camera-preview',
      path: () => '/camera?fromPage=%2Fhome&scanType=faceAnalysis',
      ready: async (page) => {
        await byTestId('camera-guide')(page);
        await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
        await page.getByTestId('camera-capture').click();
        await byTestId('camera-photo')(page);
      },
    },
    {
      name: 'report',
      path: () => `/hair_analysis_result?recordId=${seeded().recordId}`,
      ready: byTestId('result-report'),
    },
    {
      name: 'try-on',
      path: () => {
        const { tryOn } = seeded();
        return `/style_result?resultImageUrl=${encodeURIComponent(tryOn.new_hair_image_url)}&recordId=${tryOn._id}`;
      },
      ready: byTestId('style-result-picture'),
    },
    {
      name: 'style-history',
      path: () => '/style_history',
      ready: (page) => byTestId(`style-history-item-${seeded().tryOn._id}`)(page),
    },
  ];
}

/** Contrast of text, names of buttons, links and images, and labels of form fields. */
export const AXE_RULES = ['color-contrast', 'button-name', 'link-name', 'image-alt', 'label'];

export interface AxeViolation {
  id: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** Lets pictures, fonts and entry animations finish before the page is judged. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(900);
}

/** Runs the given axe-core rules over the whole page and returns what they found wrong. */
export async function axeViolations(page: Page, rules: string[]): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // Evaluated through the debugging protocol: the app's Content-Security-Policy refuses an
  // injected <script> element, as it should.
  if (!loaded) await page.evaluate(axeSource());
  if (rules.length === 0) return [];
  return page.evaluate(async (values) => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values },
      resultTypes: ['violations'],
    });
    return result.violations.map((v: any) => ({
      id: v.id,
      nodes: v.nodes.map((n: any) => ({
        target: n.target,
        html: String(n.html).slice(0, 160),
        failureSummary: n.failureSummary,
      })),
    }));
  }, rules);
}

const luminance = (r: number, g: number, b: number) => {
  const c = (v: number) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
};

/**
 * The texts axe-core could not judge (text on gradients, translucent cards, pictures), judged
 * from the pixels: the element is photographed with its text made transparent, and its text
 * colour is compared with the median of what lies behind it. Needs 4.5:1, large text 3:1.
 */
export async function measuredContrastFaults(page: Page): Promise<string[]> {
  await axeViolations(page, []);
  const targets: string[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['incomplete'],
    });
    return result.incomplete.flatMap((v: any) => v.nodes.map((n: any) => n.target[0]));
  });
  const faults: string[] = [];
  for (const target of targets) {
    const info = await page.evaluate((selector) => {
      const el = document.querySelector(selector) as HTMLElement | null;
      if (!el) return null;
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.top > window.innerHeight) return null;
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(style.color);
      if (!m) return null;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      el.dataset.contrastProbe = el.style.color;
      el.style.setProperty('color', 'transparent', 'important');
      return {
        text: (el.textContent ?? '').trim().slice(0, 50),
        colour: [Number(m[1]), Number(m[2]), Number(m[3])],
        alpha: m[4] === undefined ? 1 : Number(m[4]),
        large: size >= 24 || (size >= 18.66 && bold),
        clip: {
          x: Math.max(0, r.left),
          y: Math.max(0, r.top),
          width: Math.min(r.width, window.innerWidth - Math.max(0, r.left)),
          height: Math.min(r.height, window.innerHeight - Math.max(0, r.top)),
        },
      };
    }, target);
    if (!info || info.clip.width < 2 || info.clip.height < 2) continue;
    const png = await page.screenshot({ clip: info.clip, animations: 'disabled' });
    await page.evaluate((selector) => {
      const el = document.querySelector(selector) as HTMLElement | null;
      if (el) el.style.color = el.dataset.contrastProbe ?? '';
    }, target);
    const { data, info: raw } = await sharp(png)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const levels: number[] = [];
    const step = raw.channels;
    for (let i = 0; i < data.length; i += step)
      levels.push(luminance(data[i], data[i + 1], data[i + 2]));
    levels.sort((a, b) => a - b);
    const background = levels[Math.floor(levels.length / 2)];
    // A translucent text colour is what it shows over the background.
    const bgRgb = (() => {
      let best = 0;
      for (let i = 0; i < data.length; i += step) {
        if (Math.abs(luminance(data[i], data[i + 1], data[i + 2]) - background) < 1e-9) {
          best = i;
          break;
        }
      }
      return [data[best], data[best + 1], data[best + 2]];
    })();
    const shown = info.colour.map((c, k) => c * info.alpha + bgRgb[k] * (1 - info.alpha));
    const text = luminance(shown[0], shown[1], shown[2]);
    const ratio = (Math.max(text, background) + 0.05) / (Math.min(text, background) + 0.05);
    const needed = info.large ? 3 : 4.5;
    if (ratio < needed) {
      faults.push(
        `contrast ${ratio.toFixed(2)} < ${needed} (measured): "${info.text}" rgb(${info.colour.join(', ')}) on rgb(${bgRgb.join(', ')})`,
      );
    }
  }
  return faults;
}

/** One line per offending element, readable in a failed expectation. */
export function describeViolations(violations: AxeViolation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.html} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  );
}

/**
 * Text that does not fit where it is drawn, as lines "why: text": a text box whose content is
 * wider or taller than the box (clipped, or cut short with an ellipsis), text running past the
 * left or right edge of the window, and text whose lines overlap another text or a button it is
 * not part of. Elements wholly outside the window (pages of a pager not on show) are skipped.
 */
export async function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const label = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
    const shown = (el: Element) => {
      if (
        !(el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true })
      )
        return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (Number(getComputedStyle(e).opacity) < 0.05) return false;
      }
      return true;
    };
    // The part of a box its scrolling or clipping ancestors let through (content scrolled
    // under a bar is not drawn there).
    const clipOf = (el: Element) => {
      let left = -Infinity;
      let top = -Infinity;
      let right = Infinity;
      let bottom = Infinity;
      for (let e = el.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = e.getBoundingClientRect();
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      return { left, top, right, bottom };
    };
    const clipped = (r: DOMRect, c: ReturnType<typeof clipOf>) =>
      new DOMRect(
        Math.max(r.left, c.left),
        Math.max(r.top, c.top),
        Math.max(0, Math.min(r.right, c.right) - Math.max(r.left, c.left)),
        Math.max(0, Math.min(r.bottom, c.bottom) - Math.max(r.top, c.top)),
      );
    const texts: { el: Element; rects: DOMRect[] }[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (own.length === 0 || !shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.left >= width) continue;
      const rects = own.flatMap((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      });
      const clip = clipOf(el);
      texts.push({
        el,
        rects: rects.map((r) => clipped(r, clip)).filter((r) => r.width > 0 && r.height > 0),
      });
      const html = el as HTMLElement;
      if (html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 2) {
        faults.push(`clipped: ${label(el)}`);
      }
      if (rects.some((r) => r.left < -0.5 || r.right > width + 0.5)) {
        faults.push(`past the window edge: ${label(el)}`);
      }
    }
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        if (related(texts[i].el, texts[j].el)) continue;
        if (texts[i].rects.some((a) => texts[j].rects.some((b) => overlap(a, b)))) {
          faults.push(`overlaps: ${label(texts[i].el)} / ${label(texts[j].el)}`);
        }
      }
    }
    const buttons = Array.from(document.querySelectorAll('[role="button"], button')).filter(shown);
    for (const { el, rects } of texts) {
      for (const button of buttons) {
        if (related(button, el)) continue;
        const box = clipped(button.getBoundingClientRect(), clipOf(button));
        if (box.width === 0 || box.height === 0) continue;
        if (rects.some((r) => overlap(r, box))) {
          faults.push(
            `runs into a button: ${label(el)} / ${button.getAttribute('aria-label') ?? label(button)}`,
          );
        }
      }
    }
    return [...new Set(faults)];
  });
}
