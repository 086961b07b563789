/**
 * The help page's state: the scroll view, one key per section heading (made on first build, kept for the life of
 * the page) and the jump to a heading. The jump is animated on the frames the page is given: the browser's own
 * smooth scrolling can set neither its length nor where the heading comes to rest.
 */
import { StateObject } from '../../core/state_object';
import type { HelpScreenProps } from './help_props';

/** What the jump needs of the scrolling element; an HTMLElement fits it. */
export interface HelpScrollView {
  scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
  getBoundingClientRect(): { top: number };
}

export interface HelpHeading {
  getBoundingClientRect(): { top: number };
}

/** A section heading's key: a stable ref, and the element it is attached to now. */
export interface HelpSectionKey {
  readonly ref: (element: HelpHeading | null) => void;
  readonly element: HelpHeading | null;
}

export const HELP_JUMP_MS = 450;
/** Where a heading comes to rest, as a share of the view's height from its top. */
export const HELP_JUMP_ALIGNMENT = 0.02;

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export class HelpScreenState extends StateObject<HelpScreenProps> {
  /** True while a jump runs. */
  jumping = false;
  private _view: HelpScrollView | null = null;
  private readonly _keys = new Map<number, HelpSectionKey>();
  private _jump = 0;

  readonly attachScrollView = (view: HelpScrollView | null): void => {
    this._view = view;
  };

  /** The key of a section's heading, made when first asked for. */
  sectionKey(index: number): HelpSectionKey {
    let key = this._keys.get(index);
    if (key === undefined) {
      let element: HelpHeading | null = null;
      key = {
        ref: (attached) => {
          element = attached;
        },
        get element() {
          return element;
        },
      };
      this._keys.set(index, key);
    }
    return key;
  }

  /**
   * Scrolls the section's heading to just below the top of the view, or as far as the content goes. A jump
   * started meanwhile takes over from wherever this one got to; this one then ends where it stands.
   */
  jumpToSection(index: number): Promise<void> {
    const heading = this._keys.get(index)?.element ?? null;
    const view = this._view;
    if (heading === null || view === null || this.disposed) return Promise.resolve();
    const jump = ++this._jump;
    const from = view.scrollTop;
    // Measured again on every frame: cards the view passes are laid out only as they come near it, and their
    // real height moves the heading from where it first stood.
    const target = () => {
      const offset = heading.getBoundingClientRect().top - view.getBoundingClientRect().top;
      const max = Math.max(0, view.scrollHeight - view.clientHeight);
      return Math.min(max, Math.max(0, view.scrollTop + offset - HELP_JUMP_ALIGNMENT * view.clientHeight));
    };
    const started = this.props.clock.now();
    this.setState(() => (this.jumping = true));
    return new Promise((resolve) => {
      const step = () => {
        if (jump !== this._jump || this.disposed) return resolve();
        const t = Math.min(1, (this.props.clock.now() - started) / HELP_JUMP_MS);
        view.scrollTop = from + (target() - from) * easeOutCubic(t);
        if (t < 1) return this.props.frames.afterFrame(step);
        this.setState(() => (this.jumping = false));
        resolve();
      };
      this.props.frames.afterFrame(step);
    });
  }

  override dispose(): void {
    this._jump++;
    super.dispose();
  }
}
