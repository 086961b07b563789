/**
 * What a player trips over on a page, read from the laid-out DOM: text that spills out of its box or the
 * viewport, text clipped without an ellipsis, text cut by an ellipsis or a line clamp where the design draws it
 * whole, text below 10 px, controls without an accessible name, two controls of one screen with one name but
 * different texts, a page or a dialog that scrolls sideways, a touch area under 40 × 40 px. Plain DOM
 * code without imports, so that Playwright can run it in the page (`page.evaluate(auditLayout, options)`) and
 * browser tests can call it directly.
 */
export interface LayoutAuditOptions {
  /** Only this element and what it holds; the whole document when absent. */
  rootSelector?: string;
  /** The smallest text size in px a player must be able to read. */
  minFontPx?: number;
  /** Elements (and what they hold) left out, e.g. the map's own canvas labels. */
  ignoreSelector?: string;
  /** Texts whose size below the minimum a design states on purpose. */
  smallTextSelector?: string;
  /** The smallest touch area in px, across and down; 0 leaves touch areas out. */
  minTouchPx?: number;
  /** Controls whose smaller touch area a design states on purpose; those of the app by default. */
  smallTouchSelector?: string;
  /** Texts the design cuts with an ellipsis on purpose; those of the app by default. */
  ellipsisSelector?: string;
}

export function auditLayout(options: LayoutAuditOptions = {}): string[] {
  const root = options.rootSelector ? document.querySelector(options.rootSelector) : document.body;
  if (!root) return [`nothing matches ${options.rootSelector}`];
  const minFont = options.minFontPx ?? 10;
  const minTouch = options.minTouchPx ?? 40;
  /*
   * Controls the design draws below 40 px on purpose: the header's chat button (30 × 24), the tab bar's grab handle
   * (a 3 px bar) and tab buttons (insets and font size), and the map toolbar's pills and icon buttons (36 high).
   */
  const statedSmallTouch = [
    '[data-testid=header-chat-button]',
    '[data-testid=bottom-tabs-handle]',
    '[data-testid^=home-tab-]',
    '[data-testid=map-toolbar]',
  ].join(', ');
  const smallTouch = options.smallTouchSelector ?? statedSmallTouch;
  /*
   * Texts the design cuts with an ellipsis; every other text is drawn whole (it shrinks or wraps): free text a
   * player wrote (a company or player name in the header, on a contact, in a conversation header or in the
   * supporter name), the mines page's one-line headline, the factory cards' names, status lines and active count,
   * the tab bar's labels, the map toolbar's pills and its sheets' section summaries, the help page's topic chips,
   * a top banner's headline and detail, the alliance tiles' short labels, the community sections' titles and
   * subtitles, the field filter line, the quest hub's title, a system chat tile's title and subtitle, the
   * special buildings of a player's sheet, and a special building card's name past its two lines.
   */
  const statedEllipsis = [
    '[data-testid=header-name]',
    '[data-testid=contact-name]',
    '.cs-name',
    '[data-testid=supporter-name]',
    '[data-testid=progressive-mine-headline]',
    '.factory-title',
    '[data-testid^=factory-status-]',
    '[data-testid=factory-active-count]',
    '[data-testid^=home-tab-]',
    '[data-testid=map-toolbar] [data-testid$=-pill]',
    '[data-testid=sheet-expandable-summary]',
    '[data-testid=help-topic-title]',
    '[data-testid=industry-top-banner-headline]',
    '[data-testid=industry-top-banner-detail]',
    '[data-testid=alliance-tab-label]',
    '[data-testid^=community-section-] [data-testid$=-title]',
    '[data-testid^=community-section-] [data-testid$=-subtitle]',
    '[data-testid=agriculture-field-filter-line]',
    '[data-testid=quest-hub-title]',
    '[data-testid=system-tile-title]',
    '[data-testid=system-tile-subtitle]',
    '[data-testid=player-sheet-building-name]',
    '[data-testid=building-name]',
  ].join(', ');
  const ellipsisAllowed = options.ellipsisSelector ?? statedEllipsis;
  const slack = 1;
  const problems: string[] = [];
  const viewportWidth = document.documentElement.clientWidth;

  const describe = (el: Element, text?: string) => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    const type = el.tagName === 'INPUT' ? `[type=${(el as HTMLInputElement).type}]` : '';
    const name = `${el.tagName.toLowerCase()}${type}${id ? `[data-testid=${id}]` : ''}${label ? `[aria-label="${label}"]` : ''}`;
    return text === undefined ? name : `${name} "${text.trim().slice(0, 40)}"`;
  };
  const ignored = (el: Element) => options.ignoreSelector !== undefined && el.closest(options.ignoreSelector);
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.closest('[aria-hidden="true"]') === null;

  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (text.trim() === '' || parent === null || ignored(parent) || !shown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const style = getComputedStyle(parent);
    const size = parseFloat(style.fontSize);
    const small = options.smallTextSelector !== undefined && parent.closest(options.smallTextSelector);
    if (size < minFont - 0.01 && !small) problems.push(`${describe(parent, text)} is ${size.toFixed(2)} px`);

    // Up the tree: the first box that clips decides; a scroller or an ellipsis or a line clamp is a way out.
    let spilled = false;
    let escaped = false;
    let block: Element | null = parent;
    while (block && ['inline', 'contents'].includes(getComputedStyle(block).display))
      block = block.parentElement;
    for (let el: Element | null = parent; el && el !== document.documentElement; el = el.parentElement) {
      const s = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      const outside =
        box.left < rect.left - slack ||
        box.right > rect.right + slack ||
        box.top < rect.top - slack ||
        box.bottom > rect.bottom + slack;
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible';
      if (el === block && outside && !clips && !spilled) {
        problems.push(`${describe(el, text)} spills out of its box`);
        spilled = true;
      }
      if (!clips) continue;
      if (['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)) {
        escaped = true;
        break;
      }
      // An ellipsis cuts a line; a line clamp ends the last line with one, but cuts no word that is too long.
      const ellipsis = s.textOverflow === 'ellipsis';
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      const clippedX = box.left < rect.left - slack || box.right > rect.right + slack;
      const clippedY = box.top < rect.top - slack || box.bottom > rect.bottom + slack;
      if ((clippedX && !ellipsis) || (clippedY && !clamped && !ellipsis)) {
        problems.push(`${describe(el, text)} is clipped without an ellipsis`);
      } else if (
        ((ellipsis && clippedX) || (clamped && clippedY)) &&
        !(ellipsisAllowed !== '' && parent.closest(ellipsisAllowed))
      ) {
        const [drawn, room] = clippedX ? [box.width, rect.width] : [box.height, rect.height];
        problems.push(
          `${describe(el, text)} is cut with an ellipsis (${drawn.toFixed(0)} in ${room.toFixed(0)} px)`,
        );
      }
      escaped = true;
      break;
    }
    if (!escaped && !spilled && (box.left < -slack || box.right > viewportWidth + slack))
      problems.push(`${describe(parent, text)} runs out of the viewport`);
  }

  const interactive = root.querySelectorAll(
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], ' +
      '[role=switch], [role=menuitem], [role=option], [role=slider], [role=combobox], [role=link], [role=radio]',
  );
  for (const el of interactive) {
    if (ignored(el) || !shown(el) || el.closest('[inert]')) continue;
    const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
      .join('');
    const id = el.getAttribute('id');
    const label = id ? (document.querySelector(`label[for="${CSS.escape(id)}"]`)?.textContent ?? '') : '';
    const pictures = [...el.querySelectorAll('img[alt], [role=img][aria-label]')]
      .map((p) => p.getAttribute('alt') ?? p.getAttribute('aria-label') ?? '')
      .join('');
    const name = [
      el.getAttribute('aria-label') ?? '',
      labelledBy,
      label,
      el.closest('label')?.textContent ?? '',
      el.textContent ?? '',
      el.getAttribute('title') ?? '',
      el.getAttribute('placeholder') ?? '',
      (el as HTMLInputElement).type === 'submit' ? (el as HTMLInputElement).value : '',
      pictures,
    ].join('');
    if (name.trim() === '') problems.push(`${describe(el)} has no accessible name`);
  }
  problems.push(
    ...sharedNames(
      [...interactive].filter((el) => !ignored(el) && shown(el)),
      describe,
    ),
  );
  // Controls side by side must not lie over each other (one nested in the other is a different fault).
  const controls = [...interactive].filter((el) => !ignored(el) && shown(el));
  // The part of a control one can see: what scrolls away under a clipping box is not there.
  const visibleRect = (el: Element) => {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (let up = el.parentElement; up && up !== document.documentElement; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = up.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, r.left),
        Math.max(top, r.top),
        Math.min(right, r.right),
        Math.min(bottom, r.bottom),
      ];
    }
    return { left, top, right, bottom };
  };
  const rects = controls.map(visibleRect);
  // A fixed layer, or one spread over its whole box above what it covers (a tutorial's spotlight).
  const floats = (s: CSSStyleDeclaration) =>
    s.position === 'fixed' ||
    (s.position === 'absolute' &&
      s.zIndex !== 'auto' &&
      [s.top, s.right, s.bottom, s.left].every((side) => side === '0px'));
  const layerOf = (el: Element) => {
    for (let up: Element | null = el; up; up = up.parentElement) if (floats(getComputedStyle(up))) return up;
    return null;
  };
  for (let i = 0; i < controls.length; i++)
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [rects[i], rects[j]];
      if (controls[i].contains(controls[j]) || controls[j].contains(controls[i])) continue;
      // A floating layer (a banner, a snackbar) lies over the page by design.
      if (layerOf(controls[i]) !== layerOf(controls[j])) continue;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > slack && down > slack)
        problems.push(
          `${describe(controls[i])} overlaps ${describe(controls[j], controls[j].textContent ?? '')} by ${across.toFixed(0)} px`,
        );
    }
  problems.push(
    ...sidewaysScrollers(root, describe),
    ...smallTouchAreas(controls, minTouch, options, describe),
  );
  return problems;

  // Inside, so that the function travels into the page whole.
  /**
   * Controls a screen reader cannot tell apart although a player can: one name, different texts on screen (a
   * hint or a shared label written over each control's own text).
   */
  function sharedNames(controls: Element[], describe: (el: Element, text?: string) => string): string[] {
    const collapse = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
    const textOf = (id: string) => collapse(document.getElementById(id)?.textContent);
    const nameOf = (el: Element) => {
      const labelledBy = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter((id) => id !== '');
      if (labelledBy.length > 0) return labelledBy.map(textOf).join(' ');
      const label = collapse(el.getAttribute('aria-label'));
      if (label !== '') return label;
      const id = el.getAttribute('id');
      const forLabel = id
        ? collapse(document.querySelector(`label[for="${CSS.escape(id)}"]`)?.textContent)
        : '';
      if (forLabel !== '') return forLabel;
      return collapse(el.textContent) || collapse(el.getAttribute('title'));
    };
    const byName = new Map<string, { el: Element; text: string }[]>();
    for (const el of controls) {
      const text = collapse((el as HTMLElement).innerText);
      const name = nameOf(el);
      if (text === '' || name === '') continue;
      byName.set(name, [...(byName.get(name) ?? []), { el, text }]);
    }
    const problems: string[] = [];
    for (const [name, named] of byName) {
      const texts = new Set(named.map((n) => n.text));
      if (texts.size < 2) continue;
      problems.push(
        `${named.length} controls are all named "${name}" but read ${[...texts]
          .slice(0, 3)
          .map((t) => `"${t.slice(0, 30)}"`)
          .join(', ')}${texts.size > 3 ? ' …' : ''} (${describe(named[0].el)})`,
      );
    }
    return problems;
  }

  /**
   * The document, a dialog or a sheet, or any box that scrolls down, that can also be pushed sideways: something
   * in it is wider than the screen. A row meant to scroll sideways (tabs, chips) does not scroll down.
   */
  function sidewaysScrollers(root: Element, describe: (el: Element) => string): string[] {
    const problems: string[] = [];
    const doc = document.scrollingElement ?? document.documentElement;
    if (root === document.body && doc.scrollWidth > doc.clientWidth + 1)
      problems.push(`the page scrolls sideways (${doc.scrollWidth} > ${doc.clientWidth} px)`);
    const layers = '.MuiDialog-paper, .MuiDialogContent-root, .MuiDrawer-paper, [role=dialog]';
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const s = getComputedStyle(el);
      if (!['auto', 'scroll'].includes(s.overflowX)) continue;
      const downward = el.scrollHeight > el.clientHeight + 1;
      if (!el.matches(layers) && !downward) continue;
      if (el.scrollWidth > el.clientWidth + 1)
        problems.push(`${describe(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth} px)`);
    }
    return problems;
  }

  /**
   * Controls one cannot hit with a finger: neither the control, nor the label around it, nor a wider area drawn
   * beneath it (the theme's touch area, a slider thumb's ring) reaches the size across and down, as far as no
   * box around it clips it. A link in running
   * text is part of the text, and a hidden native input is hit through the box that draws it.
   */
  function smallTouchAreas(
    controls: Element[],
    minTouch: number,
    options: LayoutAuditOptions,
    describe: (el: Element) => string,
  ): string[] {
    if (minTouch <= 0) return [];
    const problems: string[] = [];
    const px = (value: string) => (value.endsWith('px') ? parseFloat(value) : 0);
    // What a box that clips leaves of the area around the control's centre, along each way the box does not
    // scroll (a row of chips that scrolls sideways clips them above and below); a control that is itself partly
    // out of the box is left as it is, and so is one at the edge of a list that scrolls on past it.
    const unclipped = (el: Element, across: number, down: number): [number, number] => {
      const rect = el.getBoundingClientRect();
      const [cx, cy] = [(rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2];
      let [left, right, top, bottom] = [cx - across / 2, cx + across / 2, cy - down / 2, cy + down / 2];
      let [scrollsAcross, scrollsDown] = [false, false];
      for (let up = el.parentElement; up && up !== document.documentElement; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = up.getBoundingClientRect();
        const within =
          rect.left >= r.left - 1 &&
          rect.right <= r.right + 1 &&
          rect.top >= r.top - 1 &&
          rect.bottom <= r.bottom + 1;
        if (!within) break;
        const scrolls = (overflow: string, content: number, box: number) =>
          ['auto', 'scroll'].includes(overflow) && content > box + 1;
        // A box that scrolls a way lets the player bring the control whole into view: the boxes around it
        // (the page's edge beneath a list) do not cut it that way either.
        if (scrolls(s.overflowX, up.scrollWidth, up.clientWidth)) scrollsAcross = true;
        else if (!scrollsAcross) [left, right] = [Math.max(left, r.left), Math.min(right, r.right)];
        if (scrolls(s.overflowY, up.scrollHeight, up.clientHeight)) scrollsDown = true;
        else if (!scrollsDown) [top, bottom] = [Math.max(top, r.top), Math.min(bottom, r.bottom)];
      }
      return [right - left, bottom - top];
    };
    const reach = (el: Element): [number, number] => {
      const rect = el.getBoundingClientRect();
      let [across, down] = [rect.width, rect.height];
      for (const pseudo of ['::before', '::after']) {
        const s = getComputedStyle(el, pseudo);
        if (s.content === 'none' || s.position !== 'absolute' || s.display === 'none') continue;
        across = Math.max(across, px(s.width));
        down = Math.max(down, px(s.height));
      }
      return [across, down];
    };
    for (const el of controls) {
      if (el.closest('[inert]')) continue;
      if (smallTouch !== '' && el.closest(smallTouch)) continue;
      if (el.matches('a[href]') && getComputedStyle(el).display === 'inline') continue;
      const boxes = [
        el,
        el.closest('label'),
        el.closest(
          '.MuiSlider-thumb, .MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root, .MuiInputBase-root',
        ),
        // A press anywhere on a slider's track moves its thumb there.
        el.closest('.MuiSlider-root'),
      ];
      let [across, down] = [0, 0];
      for (const box of boxes) {
        if (!box) continue;
        const [a, d] = reach(box);
        [across, down] = [Math.max(across, a), Math.max(down, d)];
      }
      [across, down] = unclipped(el, across, down);
      if (across < minTouch - 0.5 || down < minTouch - 0.5)
        problems.push(`${describe(el)} has a touch area of ${across.toFixed(0)}×${down.toFixed(0)} px`);
    }
    return problems;
  }
}
