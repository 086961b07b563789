/*
 * Renders the overview screen in a browser with a fixed reply and checks what a player sees:
 * folding, language, card order and replies without notices. Each test passes a document to show,
 * waits for an element that appears only once the reply is drawn, and then reads the rest
 * directly. The waiting matters because expect.element retries, while elements() and
 * querySelectorAll look just once.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { AppOverviewScreen } from './app_overview_screen';

// The language is global to the module, so the English test would otherwise change the button
// texts the other tests expect.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * StrictMode renders twice and repeats the mount in development, so the screen's state must
 * survive being set up, torn down and set up again. The api resolves at once, but the cards still
 * appear only after a later render.
 */
function show(document: JsonObject) {
  renderThemed(
    <StrictMode>
      <AppOverviewScreen
        api={{ appOverview: () => Promise.resolve(document) }}
        onRefresh={() => Promise.resolve()}
        suggestionsCard={<div data-testid="suggestions-slot">Vorschläge</div>}
      />
    </StrictMode>,
  );
}

/**
 * Reads the line texts in page order without retrying, so wait for the card first. With several
 * cards of one test id, their lines come back in one list.
 */
const lines = (testId: string) =>
  page
    .getByTestId(testId)
    .getByTestId('app-overview-line')
    .elements()
    .map((line) => line.textContent);

describe('the app overview page', () => {
  it('folds a text of four lines to three and opens it; three lines have no button, blanks no rows', async () => {
    show({
      items: [
        { id: 'four', type: 'changelog', body: 'Intro • eins • zwei • drei' },
        { id: 'three', type: 'news', body: 'a\nb\nc' },
        { id: 'blank', type: 'news', body: '   ', text: 'ignored, the body is only blank' },
        { id: 'marks', type: 'news', body: ' \n • \n - ' },
      ],
    });
    const four = page.getByTestId('app-overview-section-four');
    await expect.element(four.getByRole('button')).toHaveTextContent('1 weitere anzeigen');
    expect(lines('app-overview-section-four')).toEqual(['Intro', 'eins', 'zwei']);
    await userEvent.click(four.getByRole('button'));
    await expect.element(four.getByRole('button')).toHaveTextContent('Weniger anzeigen');
    expect(lines('app-overview-section-four')).toEqual(['Intro', 'eins', 'zwei', 'drei']);
    expect(page.getByTestId('app-overview-section-three').getByRole('button').elements()).toHaveLength(0);
    expect(lines('app-overview-section-three')).toEqual(['a', 'b', 'c']);
    // A body of blanks is no body: the text's fallback stands in.
    expect(lines('app-overview-section-blank')).toEqual(['ignored, the body is only blank']);
    expect(lines('app-overview-section-marks')).toEqual([]);
  });

  it('speaks English with the English title first', async () => {
    // Set before rendering, because the components read the language while they draw.
    setCurrentUiLanguageCode('en');
    show({ items: [{ id: 'e', type: 'roadmap', title: 'Plan', titleEn: 'Road ahead', body: '1\n2\n3\n4' }] });
    const card = page.getByTestId('app-overview-section-e');
    await expect.element(card.getByRole('button')).toHaveTextContent('Show 1 more');
    await expect.element(card.getByTestId('app-overview-title')).toHaveTextContent('Road ahead');
    await expect.element(card.getByTestId('app-overview-badge')).toHaveTextContent('ROADMAP');
    await userEvent.click(card.getByRole('button'));
    await expect.element(card.getByRole('button')).toHaveTextContent('Show less');
    await expect.element(page.getByTestId('app-overview-hero')).toHaveTextContent('VANTORR · OVERVIEW');
  });

  it('opens two cards of one id together, and a card without an id not at all', async () => {
    show({
      items: [
        { id: 'twin', type: 'news', body: '1\n2\n3\n4' },
        { id: 'twin', type: 'news', body: 'a\nb\nc\nd' },
        { type: 'news', body: 'w\nx\ny\nz' },
      ],
    });
    // Matches both cards of this id; nth picks one in page order.
    const twins = page.getByTestId('app-overview-section-twin');
    const unnamed = page.getByTestId('app-overview-section-info');
    await expect.element(unnamed).toBeVisible();
    await userEvent.click(unnamed.getByRole('button'));
    // Opens the second card and then checks the first, since the open state belongs to the id and
    // not to the single card.
    await userEvent.click(twins.nth(1).getByRole('button'));
    await expect.element(twins.nth(0).getByRole('button')).toHaveTextContent('Weniger anzeigen');
    expect(twins.nth(0).getByTestId('app-overview-line').elements()).toHaveLength(4);
    // Drawn in the same pass as the twins: the tap on the card without an id changed nothing.
    await expect.element(unnamed.getByRole('button')).toHaveTextContent('1 weitere anzeigen');
    expect(lines('app-overview-section-info')).toEqual(['w', 'x', 'y']);
  });

  it('puts the banner, the suggestions and then maintenance before the other notices', async () => {
    // The list is accepted under sections as well as under items, which the other tests use.
    show({
      sections: [
        { id: 'log', type: 'changelog', title: 'Log' },
        { id: 'bug', type: 'known_bugs', severity: 'critical', title: 'Bug' },
        { id: 'fix', type: 'maintenance', severity: 'warning', title: 'Fix' },
      ],
    });
    await expect.element(page.getByTestId('app-overview-section-log')).toBeVisible();
    // querySelectorAll returns elements in document order, so the list shows the order on the
    // page. The filter removes nested ids such as titles and badges.
    const order = [...document.querySelectorAll('[data-testid]')]
      .map((element) => element.getAttribute('data-testid'))
      .filter(
        (id) =>
          id === 'app-overview-hero' || id === 'suggestions-slot' || id!.startsWith('app-overview-section-'),
      );
    // The reply lists log, bug, fix and the page shows fix, bug, log: maintenance comes first
    // although the bug has the higher severity.
    expect(order).toEqual([
      'app-overview-hero',
      'suggestions-slot',
      'app-overview-section-fix',
      'app-overview-section-bug',
      'app-overview-section-log',
    ]);
    await expect.element(page.getByTestId('app-overview-hero')).toHaveTextContent('VANTORR · ÜBERSICHT');
    // Tied to APP_VERSION_NAME, so this text has to change along with that constant.
    await expect.element(page.getByTestId('app-overview-hero')).toHaveTextContent('0.9.943');
    await expect.element(page.getByTestId('app-overview-section-fix')).toHaveTextContent('WARTUNG');
  });

  it('shows only the banner and the suggestions when the reply holds no list', async () => {
    // An object under items is not a list, and the other fields must not be turned into cards
    // either.
    show({ items: { not: 'a list' }, message: 'ok', count: 3 });
    await expect.element(page.getByTestId('suggestions-slot')).toBeVisible();
    // Waits for loading to end; otherwise the count of zero cards below would also hold before the
    // reply had arrived.
    await expect.element(page.getByTestId('action-status-busy')).not.toBeInTheDocument();
    expect(document.querySelectorAll('[data-testid^=app-overview-section-]')).toHaveLength(0);
  });
});
