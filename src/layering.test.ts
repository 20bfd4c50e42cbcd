/*
 * Walks the source tree as the module loads and makes one test per file for each rule that covers
 * it. The files are searched as plain text with regular expressions; nothing is parsed or run. A
 * file's path decides which rules bind it, and for import direction also its layer.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const files = sourceFiles(SRC).map((path) => ({
  path: relative(SRC, path),
  text: readFileSync(path, 'utf8'),
}));

const isView = (path: string): boolean =>
  path.endsWith('.tsx') || path.startsWith('widgets/') || /^screens\/.*_screen\.tsx$/.test(path);
const isBrowserImplementation = (path: string): boolean => /^platform\/.*\/browser_[^/]+\.ts$/.test(path);
/** The page's and the service worker's entry points compose the browser implementations. */
const isEntryPoint = (path: string): boolean => path === 'main.tsx' || path === 'service_worker.ts';
const mayTouchDom = (path: string): boolean =>
  isView(path) || path === 'main.tsx' || isBrowserImplementation(path) || /\.worker\.ts$/.test(path);

/** Lower layers first; a file may import only from its own layer or one below it. */
const LAYERS: readonly (readonly string[])[] = [
  ['platform/'],
  ['models/', 'config/', 'tools/', 'l10n/'],
  ['storage/', 'database/', 'services/'],
  ['navigation/', 'screens/', 'widgets/'],
  ['main.tsx', 'main_app.tsx'],
];

/**
 * A path under no listed prefix ranks 5, above all layers, so a file in models/ (1) that imports
 * main_app_state fails.
 */
function layerOf(path: string): number {
  const index = LAYERS.findIndex((prefixes) => prefixes.some((p) => path.startsWith(p)));
  return index === -1 ? LAYERS.length : index;
}

function importsOf(text: string): string[] {
  // The gap before `from` may span lines but not a quote, so a multi-line list matches and no
  // match runs on past a quoted path. Type-only imports match too, and so obey the layers.
  return [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/g)].map((m) => m[1] ?? '');
}

describe('layering', () => {
  it.each(files.filter((f) => !isView(f.path) && !isEntryPoint(f.path)))(
    '$path imports no React, MUI or browser implementation',
    ({ path, text }) => {
      for (const target of importsOf(text)) {
        expect(target).not.toMatch(/^(react|react-dom|@mui\/|@emotion\/)/);
        // Only the entry point and browser implementations themselves compose browser implementations.
        if (!isBrowserImplementation(path)) expect(target).not.toMatch(/\/browser_[^/]+$/);
      }
    },
  );

  it.each(files.filter((f) => !mayTouchDom(f.path)))(
    '$path does not touch window or document',
    ({ text }) => {
      // A dot or bracket must follow, so `typeof window` passes, but a comment with either word
      // right before a full stop fails.
      expect(text).not.toMatch(/\b(window|document)\s*[.[]/);
    },
  );

  it.each(files.filter((f) => f.path.includes('/')))('$path imports only downwards', ({ path, text }) => {
    const own = layerOf(path);
    for (const target of importsOf(text).filter((t) => t.startsWith('.'))) {
      // The path names a file, so '..' first drops its name: '../../l10n/locale' in
      // screens/chat/a.tsx becomes l10n/locale, layer 1, below its own 3.
      const resolved = relative(SRC, join(SRC, path, '..', target));
      expect(layerOf(resolved), `${path} → ${target}`).toBeLessThanOrEqual(own);
    }
  });
});
