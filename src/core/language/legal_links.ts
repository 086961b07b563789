/** Addresses of the legal pages, German or English by the language code the caller passes. */

// The maker's web host for the static legal pages.
const LEGAL_WEB_ORIGIN = 'https://vantorr.example';

let appleStandardEulaUrl: URL | null = null;

function isEnglish(languageCode: string): boolean {
  return languageCode.toLowerCase().trim() === 'en';
}

function staticPage(languageCode: string, germanAddress: string, englishAddress: string): URL {
  return new URL(isEnglish(languageCode) ? englishAddress : germanAddress);
}

export class LegalLinks {
  private constructor() {}

  static privacy(languageCode: string): URL {
    return staticPage(languageCode, `${LEGAL_WEB_ORIGIN}/datenschutz`, `${LEGAL_WEB_ORIGIN}/en/privacy`);
  }

  static terms(languageCode: string): URL {
    return staticPage(languageCode, `${LEGAL_WEB_ORIGIN}/agb`, `${LEGAL_WEB_ORIGIN}/en/terms`);
  }

  static imprint(languageCode: string): URL {
    return staticPage(languageCode, `${LEGAL_WEB_ORIGIN}/impressum`, `${LEGAL_WEB_ORIGIN}/en/imprint`);
  }

  /** The platform vendor's standard end-user licence agreement, the same page for both languages. */
  static get appleStandardEula(): URL {
    appleStandardEulaUrl ??= new URL('https://www.apple.com/legal/internet-services/itunes/dev/stdeula/');
    // A URL is mutable: every caller gets its own copy of the one parsed address.
    return new URL(appleStandardEulaUrl);
  }
}
