/*
 * Types the page-head build step for TypeScript callers; `render` is optional, and the tests
 * replace it.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { FirstScreenStyles } from './first_screen_styles_render';

export function firstScreenStyleTag(styles: FirstScreenStyles): HtmlTagDescriptor[];
export function firstScreenStyles(
  root: string,
  render?: (root: string) => Promise<FirstScreenStyles>,
): Plugin;
