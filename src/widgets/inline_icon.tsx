/** One of the toolkit's outlines drawn inline (see inline_icon_paths.ts), for cards that draw several per row. */
import './inline_icon.css';

export function InlineIcon({ path, className }: { path: string; className?: string }) {
  return (
    <svg
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
    >
      <path d={path} />
    </svg>
  );
}
