// The bundled fonts, cut at build time: the icon font to the code points the source names; Vazirmatn
// keeps every character it has, since names and other texts from the server may hold any of them
// (presentation forms, direction marks, Latin letters with accents). A Vite plugin writes the cut
// fonts where the style sheet's "@ivarn-fonts/..." addresses point.
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

export const ICON_FONT = 'node_modules/@phosphor-icons/web/src/regular/Phosphor.woff2';
export const TEXT_FONT = 'node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2';
export const OUT_DIR = 'node_modules/.cache/ivarn-fonts';

// The icon font's private-use block: a literal such as 0xe06c (or \ue06c, &#xe06c;) in the source.
const ICON_LITERAL = /(?:0x|\\u\{?|&#x)([eE][0-9a-fA-F]{3})\b/g;

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(tsx?|css|html)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Every icon code point named in the app's source (tests left out), sorted. */
export function iconCodePoints(root = '.') {
  const found = new Set();
  const files = [...sourceFiles(resolve(root, 'src')), resolve(root, 'index.html')];
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(ICON_LITERAL)) found.add(parseInt(m[1], 16));
  }
  return [...found].sort((a, b) => a - b);
}

function textOf(codePoints) {
  return codePoints.map((c) => String.fromCodePoint(c)).join('');
}

/** Every character a font file maps to a glyph (noncharacters such as U+FFFF left out), sorted. */
export function fontCodePoints(path) {
  const noncharacter = (c) => (c & 0xfffe) === 0xfffe || (c >= 0xfdd0 && c <= 0xfdef);
  return fontkit
    .openSync(path)
    .characterSet.filter((c) => !noncharacter(c))
    .sort((a, b) => a - b);
}

/** Writes the cut fonts into `outDir`; returns their paths. */
export async function cutFonts(root = '.', outDir = resolve(root, OUT_DIR)) {
  mkdirSync(outDir, { recursive: true });
  const icon = await subsetFont(readFileSync(resolve(root, ICON_FONT)), textOf(iconCodePoints(root)), { targetFormat: 'woff2' });
  // The variable weight axis stays: the app draws every weight from the one file.
  const textFont = resolve(root, TEXT_FONT);
  const text = await subsetFont(readFileSync(textFont), textOf(fontCodePoints(textFont)), { targetFormat: 'woff2' });
  const paths = { icon: join(outDir, 'Phosphor.woff2'), text: join(outDir, 'Vazirmatn.woff2') };
  // Builds running side by side never read a half-written font.
  const put = (path, bytes) => {
    const part = `${path}.${process.pid}.part`;
    writeFileSync(part, bytes);
    renameSync(part, path);
  };
  put(paths.icon, icon);
  put(paths.text, text);
  return paths;
}

// Starts the entry once the page has painted (a frame callback, then a task), or after a moment
// where no frame comes (a page opened behind another).
const paintFirst = (src) =>
  `<script>(function(){var s=0;function go(){if(s)return;s=1;import(${JSON.stringify(src)})}` +
  `requestAnimationFrame(function(){setTimeout(go)});setTimeout(go,300)})()</script>`;

/**
 * Vite plugin: cuts the fonts before the build (and the dev server) reads the style sheet, points
 * "@ivarn-fonts/" at them, and preloads both fonts and the sign-in's chunk from the page head.
 * The built entry is fetched at once but run only after the page's own splash has been painted:
 * a module script that arrives early runs before the first paint.
 */
export function ivarnFonts({ preloadModules = [] } = {}) {
  let root = '.';
  let base = '/';
  return {
    name: 'ivarn-fonts',
    configResolved(config) {
      base = config.base;
    },
    config(config) {
      root = resolve(config.root ?? '.');
      return { resolve: { alias: [{ find: /^@ivarn-fonts\//, replacement: resolve(root, OUT_DIR) + '/' }] } };
    },
    async buildStart() {
      // Unit tests load no style sheets.
      if (process.env.VITEST) return;
      await cutFonts(root);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        // Other pages (the bench's floor) get the fonts' preloads only.
        const appPage = ctx.path === '/index.html';
        let entry = null;
        if (appPage) html = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src) => {
          entry = src;
          return `<link rel="modulepreload" crossorigin href="${src}">`;
        });
        if (appPage && entry === null) throw new Error('ivarn-fonts: no entry script in index.html');
        if (appPage) html = html.replace('</body>', `  ${paintFirst(entry)}\n  </body>`);
        const tags = [];
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && /\.woff2$/.test(file.fileName)) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', href: base + file.fileName, as: 'font', type: 'font/woff2', crossorigin: '' },
              injectTo: 'head-prepend',
            });
          }
        }
        // The chunks the first screen opens next, fetched beside the entry instead of after it.
        const entryImports = new Set();
        for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) file.imports.forEach((i) => entryImports.add(i));
        const wanted = new Set();
        const add = (chunk) => {
          if (!chunk || wanted.has(chunk.fileName) || chunk.isEntry || entryImports.has(chunk.fileName)) return;
          wanted.add(chunk.fileName);
          for (const i of chunk.imports) add(bundle[i]);
        };
        for (const file of Object.values(bundle)) {
          if (appPage && file.type === 'chunk' && file.facadeModuleId && preloadModules.some((m) => file.facadeModuleId.endsWith(m))) add(file);
        }
        for (const href of wanted) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: base + href }, injectTo: 'head' });
        return { html, tags };
      },
    },
  };
}
