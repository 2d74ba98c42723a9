import spin from './spin-loading.module.css';
import styles from './toast-renderer.module.css';

/**
 * The drawing of the loading overlay and toasts: one box at a time in the middle of the screen, over a
 * transparent mask, in a chunk of its own that the loading overlay fetches after the first screen.
 *
 * It is plain DOM with animations the compositor runs: the mask fades in and out with the Web Animations
 * API (opacity only, on the curve of the toolkit's spring it replaces: tension 250, friction 30, clamped),
 * and the spinner turns by a CSS transform, its arc growing and shrinking by a CSS animation. No script
 * runs at any frame, so the overlay costs the page under it nothing while it plays.
 *
 * The elements carry the toolkit's class names `adm-toast-mask`, `adm-toast-main` and `adm-spin-loading` as markers only
 * (nothing styles them here), so that what looks for the overlay on the page finds it as before.
 */

export interface ToastProps {
  icon?: 'success' | 'fail' | 'loading';
  content?: string;
  /** Milliseconds until the toast clears itself; 0 keeps it until `clear` or the next `show`. */
  duration?: number;
  /** Whether touches pass through the mask to the page (true unless told). */
  maskClickable?: boolean;
  getContainer?: () => HTMLElement;
}

/** The fade's length and curve: the response of that spring from 0 to 1, sampled. */
const FADE_MS = 530;
const SPRING_CURVE =
  'linear(0, 0.102, 0.298, 0.488, 0.645, 0.763, 0.848, 0.904, 0.941, 0.965, 0.98, 0.988, 0.994, 0.997, 0.998, 0.999, 1)';
/** Where `linear()` easing is missing, a cubic curve close to it. */
const FALLBACK_CURVE = 'cubic-bezier(0.25, 0.8, 0.35, 1)';

const SVG = 'http://www.w3.org/2000/svg';
const CHECK_PATH =
  'M44.309608,12.6841286 L21.2180499,35.5661955 C20.6343343,36.1446015 19.6879443,36.1446015 19.1042286,35.5661955 C19.0538201,35.5162456 19.0077648,35.4636155 18.9660627,35.4087682 C18.9113105,35.368106 18.8584669,35.3226694 18.808302,35.2729607 L3.6903839,20.2920499 C3.53346476,20.1365529 3.53231192,19.8832895 3.68780898,19.7263704 C3.7629255,19.6505669 3.86521855,19.6079227 3.97193622,19.6079227 L7.06238923,19.6079227 C7.16784214,19.6079227 7.26902895,19.6495648 7.34393561,19.7237896 L20.160443,32.4236157 L40.656066,12.115858 C40.7309719,12.0416387 40.8321549,12 40.9376034,12 L44.0280571,12 C44.248971,12 44.4280571,12.1790861 44.4280571,12.4 C44.4280571,12.5067183 44.3854124,12.609012 44.309608,12.6841286 Z';
const CLOSE_PATH =
  'M10.6085104,8.11754663 L24.1768397,21.8195031 L37.7443031,8.1175556 C37.8194278,8.04168616 37.9217669,7.999 38.0285372,7.999 L41.1040268,7.999 C41.3249407,7.999 41.5040268,8.1780861 41.5040268,8.399 C41.5040268,8.50440471 41.4624226,8.60554929 41.3882578,8.68044752 L26.2773302,23.9408235 L41.5021975,39.3175645 C41.65763,39.4745475 41.6563731,39.7278104 41.4993901,39.8832429 C41.4244929,39.9574004 41.3233534,39.999 41.2179546,39.999 L38.1434012,39.999 C38.0366291,39.999 37.9342885,39.9563124 37.8591634,39.8804408 L24.1768397,26.0621438 L10.4936501,39.8804497 C10.4185257,39.9563159 10.3161889,39.999 10.2094212,39.999 L7.13584526,39.999 C6.91493136,39.999 6.73584526,39.8199139 6.73584526,39.599 C6.73584526,39.4936017 6.77744443,39.3924627 6.85160121,39.3175656 L22.0763492,23.9408235 L6.96554081,8.68044639 C6.81010226,8.52346929 6.81134951,8.27020637 6.9683266,8.11476782 C7.04322474,8.04060377 7.14436883,7.999 7.24977299,7.999 L10.3242852,7.999 C10.4310511,7.999 10.5333863,8.04168267 10.6085104,8.11754663 Z';
const ARC_CIRCUMFERENCE = 15 * Math.PI * 2;

let curve: string | null = null;
function fadeCurve(): string {
  curve ??=
    typeof CSS !== 'undefined' && CSS.supports?.('animation-timing-function', 'linear(0, 1)')
      ? SPRING_CURVE
      : FALLBACK_CURVE;
  return curve;
}

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

/** The turning arc of `SpinLoading`, drawn as plain DOM on its stylesheet, white and 48 px. */
function spinner(): HTMLElement {
  const box = document.createElement('div');
  box.className = `${spin['spin-loading']} ${styles.spinner} adm-spin-loading`;
  box.style.setProperty('--spin-color', 'var(--adm-color-white, #fff)');
  const svg = svgElement('svg', {
    class: `${spin['spin-loading-svg']} ${styles['spinner-svg']}`,
    viewBox: '0 0 32 32',
  });
  svg.appendChild(
    svgElement('circle', {
      class: spin['spin-loading-fill']!,
      fill: 'transparent',
      'stroke-width': '2',
      'stroke-dasharray': String(ARC_CIRCUMFERENCE),
      'stroke-linecap': 'square',
      r: '15',
      cx: '16',
      cy: '16',
    }),
  );
  box.appendChild(svg);
  return box;
}

function outlineIcon(path: string, className: string): SVGElement {
  const svg = svgElement('svg', { class: className, viewBox: '0 0 48 48', width: '1em', height: '1em' });
  svg.appendChild(svgElement('path', { d: path, fill: 'currentColor', 'fill-rule': 'nonzero' }));
  return svg;
}

function iconElement(icon: ToastProps['icon']): Element | null {
  if (icon === 'loading') return spinner();
  if (icon === 'success') return outlineIcon(CHECK_PATH, styles.outline!);
  if (icon === 'fail') return outlineIcon(CLOSE_PATH, styles.outline!);
  return null;
}

/** The box's contents for `props`: the icon (if any) above the centred text; returns the text's element. */
function fillBox(box: HTMLElement, props: ToastProps): HTMLElement {
  box.className = `${styles.box} ${props.icon ? styles['box-icon'] : styles['box-text']} adm-toast-main`;
  const icon = iconElement(props.icon);
  const parts: Element[] = [];
  if (icon) {
    const holder = document.createElement('div');
    holder.className = styles.icon!;
    holder.appendChild(icon);
    parts.push(holder);
  }
  const centre = document.createElement('div');
  centre.className = styles.centre!;
  const text = document.createElement('div');
  text.className = styles['centre-content']!;
  if (props.content !== undefined) text.textContent = props.content;
  centre.appendChild(text);
  parts.push(centre);
  box.replaceChildren(...parts);
  return text;
}

interface Shown {
  mask: HTMLElement;
  box: HTMLElement;
  text: HTMLElement | null;
  /** The icon kind drawn: a spinner already turning is kept when the next show asks for one too. */
  icon: ToastProps['icon'];
  /** The mask's fade-in, if the platform animates. */
  fadeIn: Animation | null;
}

let current: Shown | null = null;
/** A box fading out; a new one takes its place at once, so the page never shows two. */
let leaving: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function fade(element: HTMLElement, from: number, to: number, done?: () => void): Animation | null {
  if (typeof element.animate !== 'function') {
    done?.();
    return null;
  }
  const animation = element.animate([{ opacity: from }, { opacity: to }], {
    duration: FADE_MS,
    easing: fadeCurve(),
    fill: 'forwards',
  });
  if (done) animation.onfinish = done;
  return animation;
}

/**
 * The opacity a mask stands at: where its fade-in has come to (its eased progress, read from the
 * animation's timing, so nothing of the page's style is computed), 1 once it has ended.
 */
function opacityOf(shown: Shown): number {
  const progress = shown.fadeIn?.effect?.getComputedTiming().progress;
  return typeof progress === 'number' && Number.isFinite(progress) ? progress : 1;
}

function create(): Shown {
  const mask = document.createElement('div');
  mask.className = `${styles.mask} adm-toast-mask`;
  mask.setAttribute('aria-hidden', 'true');
  // a tap on the toast goes no further than the mask
  mask.addEventListener('click', (event) => event.stopPropagation());
  const wrap = document.createElement('div');
  wrap.className = styles.wrap!;
  const box = document.createElement('div');
  wrap.appendChild(box);
  mask.appendChild(wrap);
  return { mask, box, text: null, icon: undefined, fadeIn: null };
}

function draw(shown: Shown, props: ToastProps) {
  shown.mask.style.pointerEvents = props.maskClickable === false ? 'auto' : 'none';
  if (shown.text && shown.icon === 'loading' && props.icon === 'loading') {
    // the spinner turns on; only the text changes
    shown.text.textContent = props.content ?? '';
  } else {
    shown.text = fillBox(shown.box, props);
  }
  shown.icon = props.icon;
  const parent = props.getContainer?.() ?? document.body;
  if (shown.mask.parentElement !== parent) parent.appendChild(shown.mask);
}

function show(props: ToastProps): void {
  const duration = props.duration ?? 2000;
  if (current) {
    draw(current, props);
  } else {
    leaving?.remove();
    leaving = null;
    current = create();
    draw(current, props);
    current.fadeIn = fade(current.mask, 0, 1);
  }
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (duration !== 0) timer = setTimeout(clear, duration);
}

/** Takes the box away: it fades out, taking no touch while it does, and leaves the document. */
function clear(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const gone = current;
  current = null;
  if (!gone) return;
  gone.mask.style.pointerEvents = 'none';
  const from = opacityOf(gone);
  leaving?.remove();
  leaving = gone.mask;
  fade(gone.mask, from, 0, () => {
    gone.mask.remove();
    if (leaving === gone.mask) leaving = null;
  });
}

export const Toast = { show, clear };
