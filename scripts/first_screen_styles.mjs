/**
 * A build step for the app's page: renders the first screens' component styles (first_screen_styles_render.tsx)
 * with the build's own module graph and puts them in the page's head in the form the styling library takes over
 * as already inserted. Other pages built with the same configuration (the benchmarks' bare page) are left as
 * they are.
 */
import { resolve } from 'node:path';
import { createServer } from 'vite';

/** The head tag that hands the styles over: the library reads the names from its data attribute. */
export function firstScreenStyleTag({ ids, css }) {
  return [
    { tag: 'style', attrs: { 'data-emotion': `css ${ids.join(' ')}` }, children: css, injectTo: 'head' },
  ];
}

async function renderWithBuildModules(root) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = await server.ssrLoadModule('/scripts/first_screen_styles_render.tsx');
    return module.renderFirstScreenStyles();
  } finally {
    await server.close();
  }
}

export function firstScreenStyles(root, render = renderWithBuildModules) {
  const appPage = resolve(root, 'index.html');
  return {
    name: 'first-screen-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        if (resolve(context.filename) !== appPage) return undefined;
        try {
          return firstScreenStyleTag(await render(root));
        } catch (error) {
          // The page still works without them: the library then inserts the styles itself, as on later screens.
          console.warn(
            `first screen styles left out: ${error instanceof Error ? error.message : String(error)}`,
          );
          return undefined;
        }
      },
    },
  };
}
