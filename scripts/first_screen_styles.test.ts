import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { firstScreenStyles } from './first_screen_styles.mjs';
import { renderFirstScreenStyles, type FirstScreenStyles } from './first_screen_styles_render';

const root = resolve(import.meta.dirname, '..');

describe('first screen styles', () => {
  it('lists every style the first screens use, each with its rules', () => {
    const { ids, css, html } = renderFirstScreenStyles();
    const classes = [...html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(' '));
    // Takes the names out of the markup: "css-abc" counts as "abc". Animations do not appear as
    // classes, so they are checked from the list of names below.
    const used = new Set(classes.filter((name) => name.startsWith('css-')).map((name) => name.slice(4)));
    expect(used.size).toBeGreaterThan(0);
    // A name marked inserted without its rules would leave its element unstyled.
    for (const id of used) expect(ids).toContain(id);
    for (const id of ids) {
      expect(css).toContain(id.startsWith('animation-') ? `@keyframes ${id}` : `.css-${id}`);
    }
    // A repeated name would also repeat its rules in the joined text.
    expect(new Set(ids).size).toBe(ids.length);
  });

  const styles: FirstScreenStyles = { ids: ['abc', 'animation-x'], css: '.css-abc{color:red;}', html: '' };
  // Vite also allows other forms of this hook, hence the cast to the object form the plugin
  // returns.
  const transform = async (plugin: ReturnType<typeof firstScreenStyles>, page: string) => {
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: { filename: string }) => unknown;
    };
    return hook.handler('<html></html>', { filename: page });
  };

  it("puts them in the app's page only, in the form the library takes over", async () => {
    const plugin = firstScreenStyles(root, async () => styles);
    expect(await transform(plugin, resolve(root, 'index.html'))).toEqual([
      {
        tag: 'style',
        attrs: { 'data-emotion': 'css abc animation-x' },
        children: styles.css,
        injectTo: 'head',
      },
    ]);
    // The benchmarks' bare page is built with the same configuration and must stay bare.
    expect(await transform(plugin, resolve(root, 'bench/bare_page/index.html'))).toBeUndefined();
  });

  // A failed render must cost only the styles: the hook adds no tag, warns once and does not
  // reject.
  it('builds the page without them when they cannot be rendered', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = firstScreenStyles(root, () => Promise.reject(new Error('no document')));
    expect(await transform(plugin, resolve(root, 'index.html'))).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
