import type { HomePage } from './home_page_table';
import { PagePlaceholder } from './page_placeholders';

/** Draws one page of the table; each screen takes its stand-in's place here as it arrives. */
export function HomePageView({ page }: { page: HomePage }) {
  return <PagePlaceholder page={page} />;
}
