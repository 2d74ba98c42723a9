// Finds the Chromium and the Chinese font the end-to-end tests and the bench need.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
export const FONT_PACKAGE = 'fonts-wqy-microhei';
const FONT_FAMILY = /WenQuanYi Micro Hei/i;
const FONT_FILES = ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (even when it names nothing, so that a wrong setting is reported), else Debian's chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const path = join(dir || '.', name);
      if (executable(path)) return path;
    }
  }
  return undefined;
}

/** Whether the Chinese font is installed (fontconfig knows it, or Debian's file is there). */
export function hasChineseFont() {
  if (FONT_FILES.some(existsSync)) return true;
  try {
    return FONT_FAMILY.test(execFileSync('fc-list', [':', 'family'], { encoding: 'utf8', stdio: 'pipe' }));
  } catch {
    return false;
  }
}
