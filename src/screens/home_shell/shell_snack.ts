/**
 * The shell's snack bar: a page that hands the player over to another page leaves its snack here, so the
 * player reads it over the page they went to, not on the page that is no longer drawn.
 */
import type { ShellHost } from '../../core/shell/shell_host';

export class ShellSnack {
  private _text = '';
  private _serial = 0;

  constructor(private readonly _host: ShellHost) {}

  /** The text shown; empty while no snack is. */
  get text(): string {
    return this._text;
  }

  /** Changes with each new snack, so the same text shown again is a new snack. */
  get serial(): number {
    return this._serial;
  }

  readonly show = (text: string): void => {
    const shown = text.trim();
    if (!this._host.mounted || shown === '') return;
    this._host.setState(() => {
      this._text = shown;
      this._serial++;
    });
  };

  /** Its time is over; a newer snack stays. */
  close(serial: number): void {
    if (!this._host.mounted || serial !== this._serial || this._text === '') return;
    this._host.setState(() => (this._text = ''));
  }
}
