/*
 * Renders the feature and social page frames in a browser and judges them by computed styles,
 * element boxes and scroll positions. The pull tests send made-up mouse or touch events through
 * the drag helpers, let frames pass, and then look at the refresh callback and the spinner. A
 * promise that the test resolves by hand keeps a refresh running for as long as it has to be
 * observed. The storage test keeps its bucket and controller outside the page, so that both
 * outlast its removal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IconButton } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { ScrollController } from '../core/refresh/scroll_controller';
import { NativeBottomTabs } from '../screens/home_shell/bottom_tab_bar';
import { AppTextScaleStyles } from '../theme/app_text_scale';
import { IndustryCard } from './industry_card';
import { FeaturePage, SocialPage } from './page_frames';
import { PageStorageBucket, PageStorageScope } from './page_storage';
import { PULL_TRIGGER_PX } from './pull_to_refresh';
import {
  cleanupRendered,
  colourOf,
  dispatchPointer,
  nextFrames,
  renderThemed,
  screenPath,
} from './render_test_support';

afterEach(() => {
  cleanupRendered();
});

const rows = (n: number) =>
  Array.from({ length: n }, (_, k) => (
    <IndustryCard key={k}>
      <span style={{ color: '#E2E8F0' }}>Zeile {k + 1}</span>
    </IndustryCard>
  ));

/**
 * The Promise constructor runs its function at once, so `resolve` is already set when the object
 * is returned; the `!` only tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Drags with the mouse from y0 to y1 over the list. */
function mouseDrag(target: Element, y0: number, y1: number) {
  // The x position stays at 200 for the whole drag, so the movement is purely vertical.
  const at = (type: string, y: number) =>
    dispatchPointer(target, type, 200, y, { pointerType: 'mouse', button: 0 });
  at('pointerdown', y0);
  // Eight equal steps, the last exactly on y1: a drag from 120 to 400 moves by 35 px each time,
  // through 155 and 190 up to 400.
  for (let k = 1; k <= 8; k++) at('pointermove', y0 + ((y1 - y0) * k) / 8);
  at('pointerup', y1);
}

/** Drags with one finger from y0 to y1 over the list. */
function touchDrag(target: Element, y0: number, y1: number) {
  // The identifier is the same in the start and in each move, which marks them as one and the same
  // finger.
  const touch = (y: number) => new Touch({ identifier: 3, target, clientX: 200, clientY: y });
  target.dispatchEvent(
    new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch(y0)] }),
  );
  for (let k = 1; k <= 8; k++) {
    const t = touch(y0 + ((y1 - y0) * k) / 8);
    target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [t] }));
  }
  // `touches` lists the fingers still on the surface, so it is empty once the only one is lifted.
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [] }));
}

describe('the feature page frame', () => {
  it('shows the title bar with its action, the padded list and the bottom card', async () => {
    const onInfo = vi.fn();
    renderThemed(
      <FeaturePage
        title="Strom & Kraftwerke"
        action={
          <IconButton aria-label="Stromsystem erklären" onClick={onInfo} sx={{ color: '#CBD5E1' }}>
            <InfoOutlinedIcon />
          </IconButton>
        }
        bottomCard={
          <IndustryCard margin="0 16px 16px">
            <span style={{ color: '#E2E8F0' }}>Gesamtleistung 1.240 kW</span>
          </IndustryCard>
        }
      >
        {rows(12)}
      </FeaturePage>,
    );
    const title = page.getByRole('heading', { name: 'Strom & Kraftwerke' }).element();
    expect(colourOf(title, 'color')).toBe('rgb(147, 197, 253)');
    expect(getComputedStyle(title).fontSize).toBe('23px');
    expect(colourOf(page.getByTestId('page-title-bar').element(), 'backgroundColor')).toBe('rgb(7, 11, 22)');

    const list = page.getByTestId('page-list').element();
    expect(getComputedStyle(list).padding).toBe('16px');
    // The twelve cards are taller than the room left for the list, so the list itself has to
    // scroll while the title bar and the bottom card keep their places.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);

    const action = page
      .getByRole('button', { name: 'Stromsystem erklären' })
      .element()
      .getBoundingClientRect();
    // The toolbar gets its right padding of 12 px only when an action is given; the button's right
    // edge must therefore lie 12 px from the window's edge.
    expect(Math.round(window.innerWidth - action.right)).toBe(12);
    await userEvent.click(page.getByRole('button', { name: 'Stromsystem erklären' }));
    expect(onInfo).toHaveBeenCalledTimes(1);

    const bottom = page.getByTestId('page-bottom-card').element().getBoundingClientRect();
    // The list takes up the spare height, so the card's lower edge depends on the height of the
    // frame and not on the number of rows.
    expect(Math.round(bottom.bottom)).toBe(915);
    await page.screenshot({ path: screenPath('feature_page') });
  });

  it('a reorderable list replaces the children and takes no list controller; without a bottom card nothing follows', () => {
    const controller = new ScrollController('test');
    renderThemed(
      <FeaturePage
        title="Lager"
        reorderableList={<div data-testid="reorderable">sortierbar</div>}
        controller={controller}
        storageKey="x"
      >
        <div data-testid="ignored">nicht gezeigt</div>
      </FeaturePage>,
    );
    expect(page.getByTestId('reorderable').query()).not.toBeNull();
    expect(page.getByTestId('ignored').query()).toBeNull();
    // With a reorderable list FeaturePage leaves the controller's attach function out and passes
    // no storage key on, so the controller handed in here never gets a client.
    expect(controller.hasClients).toBe(false);
    expect(page.getByTestId('page-bottom-card').query()).toBeNull();
  });

  it('keeps the scroll offset under its storage key when the page is built again', async () => {
    const bucket = new PageStorageBucket();
    const controller = new ScrollController('test');
    // The scope stays mounted in both states and only the page inside it comes and goes, so the
    // second showing builds a new list element against the same bucket.
    const view = (shown: boolean) => (
      <PageStorageScope bucket={bucket}>
        {shown ? (
          <FeaturePage title="Gebäude" storageKey="buildings-scroll" controller={controller}>
            {rows(30)}
          </FeaturePage>
        ) : (
          <div />
        )}
      </PageStorageScope>
    );
    const rendered = renderThemed(view(true));
    expect(controller.hasClients).toBe(true);
    controller.jumpTo(420);
    // The browser sends the scroll event some time after the jump, and the bucket is written only
    // in that listener. Removing the page before then would take the listener away and lose the
    // 420.
    await vi.waitFor(() => expect(bucket.read('buildings-scroll')).toBe(420));
    rendered.rerender(view(false));
    expect(controller.hasClients).toBe(false);
    rendered.rerender(view(true));
    // The merged ref runs the stored-offset ref before the controller's attach, so the controller
    // joins an element that already stands at 420.
    expect(controller.offset).toBe(420);
  });
});

describe('the social page frame', () => {
  // The same test runs once with each drag helper; the first entry of a pair only fills the %s in
  // the title.
  it.each([
    ['the mouse', mouseDrag],
    ['a finger', touchDrag],
  ])(
    'a short list can be pulled to refresh with %s; the spinner stays until the refresh ends',
    async (_name, drag) => {
      const refresh = deferred();
      // Each call hands back the same pending promise, so the refresh counts as running until
      // `refresh.resolve()` further down.
      const onRefresh = vi.fn(() => refresh.promise);
      renderThemed(
        <SocialPage title="Kontakte" onRefresh={onRefresh}>
          {rows(2)}
        </SocialPage>,
      );
      const list = page.getByTestId('page-list').element();
      // The travel is 40 px more than twice PULL_TRIGGER_PX, because a drag of just
      // PULL_TRIGGER_PX is expected not to refresh, as the next test shows.
      drag(list, 120, 120 + (PULL_TRIGGER_PX * 2 + 40));
      await nextFrames();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      const indicator = page.getByTestId('pull-to-refresh-indicator');
      await expect.element(indicator).toBeVisible();
      const box = indicator.element().getBoundingClientRect();
      const listTop = list.getBoundingClientRect().top;
      // Measures the spinner's centre from the list's top edge, so the result does not depend on
      // the height of the title bar; rounding absorbs fractions of a pixel.
      expect(Math.round(box.top + box.height / 2 - listTop)).toBe(40);
      await new Promise((r) => setTimeout(r, 300));
      await page.screenshot({ path: screenPath('social_page_refreshing') });

      // A second pull while it runs starts nothing more.
      drag(list, 120, 400);
      await nextFrames();
      expect(onRefresh).toHaveBeenCalledTimes(1);

      refresh.resolve();
      // The spinner may take a moment to leave after the promise resolves, so this waits for its
      // removal instead of looking once.
      await expect.element(indicator).not.toBeInTheDocument();
    },
  );

  it('a pull that stops short, or one that starts below the top, does not refresh', async () => {
    const onRefresh = vi.fn(async () => {});
    renderThemed(
      <SocialPage title="Allianz" onRefresh={onRefresh}>
        {rows(30)}
      </SocialPage>,
    );
    const list = page.getByTestId('page-list').element();
    mouseDrag(list, 120, 120 + PULL_TRIGGER_PX);
    await nextFrames();
    list.scrollTop = 300;
    // This drag travels 480 px but begins with the list scrolled down to 300, so here the starting
    // position is under test and not the distance.
    mouseDrag(list, 120, 600);
    await nextFrames();
    // One check covers both drags: a refresh started by either of them would fail it.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(page.getByTestId('pull-to-refresh-indicator').query()).toBeNull();
  });

  it('a failing refresh still ends the spinner', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderThemed(
      <SocialPage title="Spielerlog" onRefresh={() => Promise.reject(new Error('offline'))}>
        {rows(1)}
      </SocialPage>,
    );
    mouseDrag(page.getByTestId('page-list').element(), 100, 400);
    await expect.element(page.getByTestId('pull-to-refresh-indicator')).not.toBeInTheDocument();
    // Gives console.error its real function back, so that later tests in the file can log again.
    error.mockRestore();
  });

  it('without showTitle there is no title bar; the list is padded and can always scroll', async () => {
    renderThemed(
      <SocialPage title="Übersicht" showTitle={false}>
        {rows(1)}
      </SocialPage>,
    );
    expect(page.getByTestId('page-title-bar').query()).toBeNull();
    const list = page.getByTestId('page-list').element();
    expect(getComputedStyle(list).padding).toBe('16px');
    // A single row does not fill the list. It can scroll because SocialPage gives the content a
    // minimum height of the full frame plus one pixel.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    expect(colourOf(page.getByTestId('social-page').element(), 'backgroundColor')).toBe('rgb(7, 11, 22)');
    await page.screenshot({ path: screenPath('social_page_plain') });
  });
});

describe('text scale', () => {
  it('grows the page title and the tab labels with the app text scale', () => {
    // Renders the page and the tab bar at one scale and removes them before returning, so the next
    // call finds only its own heading and tabs.
    const sizesAt = (textScale: number) => {
      renderThemed(
        <>
          <AppTextScaleStyles textScale={textScale} />
          <FeaturePage title="Lager">{rows(1)}</FeaturePage>
          <NativeBottomTabs
            currentIndex={0}
            campusTabVisible={false}
            onSelect={() => {}}
            onLongPress={() => {}}
            showScrollHints={false}
            uiScale={1}
            english={false}
            tutorialTargetKey={null}
            tutorialTargetPage={null}
          />
        </>,
      );
      const title = page.getByRole('heading', { name: 'Lager' }).element();
      const tab = document.querySelector<HTMLElement>('[data-tab-page]')!;
      // Computed font sizes are strings such as "23px"; parseFloat drops the unit so that they can
      // be compared as numbers.
      const sizes = [title, tab].map((el) => parseFloat(getComputedStyle(el).fontSize));
      cleanupRendered();
      return sizes;
    };
    const [title1, tab1] = sizesAt(1);
    const [title135, tab135] = sizesAt(1.35);
    expect([title1, tab1]).toEqual([23, 10.5]);
    // One decimal place means a difference below 0.05: the title should come to 31.05 px and the
    // tab label to 14.175 px, which leaves room for the browser's rounding.
    expect(title135).toBeCloseTo(23 * 1.35, 1);
    expect(tab135).toBeCloseTo(10.5 * 1.35, 1);
  });
});
