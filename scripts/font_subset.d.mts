/*
 * Type declarations that let TypeScript code import the plain JavaScript font cutter, its
 * code-point readers and its Vite plugin.
 */
import type { Plugin } from 'vite';

export const ICON_FONT: string;
export const TEXT_FONT: string;
export const OUT_DIR: string;
export function fontCodePoints(path: string): number[];
export function iconCodePoints(root?: string): number[];
export function cutFonts(root?: string, outDir?: string): Promise<{ icon: string; text: string }>;
export function ivarnFonts(opts?: { preloadModules?: string[] }): Plugin;
