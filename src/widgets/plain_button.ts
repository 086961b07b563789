/** The class of a button drawn from plain elements and the page's stylesheet; its own class adds the look. */
import './plain_button.css';

export const PLAIN_BUTTON = 'plain-button';
