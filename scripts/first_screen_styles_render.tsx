/**
 * The component styles of the first screens a signed-out player sees, the boot screen and then the login card,
 * rendered on the build's side in the order the page inserts them. The page ships them in its document, so the
 * styling library finds them there and does not serialise, parse and insert them again while the player waits.
 */
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material';
import { vantorrTheme } from '../src/theme/vantorr_theme';
import { BootScreen } from '../src/screens/app_root/boot_screen';
import { LoginScreen } from '../src/screens/login/login_screen';
import { FakeAutofill } from '../src/platform/autofill';
import { FakeProviderSignIn } from '../src/platform/provider_sign_in';
import { FakeUrlLauncher } from '../src/platform/url_launcher';

export interface FirstScreenStyles {
  /** The style names in the order of their rules, as the styling library marks them inserted. */
  ids: string[];
  /** The rules of every name, in that order. */
  css: string;
  /** The rendered markup, whose class names the rules are for. */
  html: string;
}

const unused = () => Promise.reject(new Error('not called while rendering'));

export function renderFirstScreenStyles(): FirstScreenStyles {
  const cache = createCache({ key: 'css' });
  // Keeps each name's rules as text instead of writing them into the markup.
  cache.compat = true;
  const ids: string[] = [];
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    const rules = insert(selector, serialized, sheet, shouldCache);
    if (shouldCache && !ids.includes(serialized.name)) ids.push(serialized.name);
    return rules;
  };
  const html = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={vantorrTheme}>
        {/* The texts do not shape the styles. */}
        <BootScreen title="" subtitle="" />
        <LoginScreen
          api={{
            login: unused,
            register: unused,
            loginWithGoogleToken: unused,
            registerWithGoogle: unused,
            resendVerification: unused,
          }}
          authStore={{ accessToken: '' }}
          providerSignIn={new FakeProviderSignIn()}
          urlLauncher={new FakeUrlLauncher()}
          autofill={new FakeAutofill()}
          providerServerClientId=""
        />
      </ThemeProvider>
    </CacheProvider>,
  );
  const css = ids.map((id) => cache.inserted[id]).join('');
  return { ids, css, html };
}
