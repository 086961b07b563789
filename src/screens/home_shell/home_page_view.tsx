import { FactoriesScreen } from '../production/factories_screen';
import type { HomePage } from './home_page_table';
import { PagePlaceholder } from './page_placeholders';

/** Draws one page of the table; each screen takes its stand-in's place here as it arrives. */
export function HomePageView({ page }: { page: HomePage }) {
  if (page.page === 'FactoriesScreen') {
    return (
      <div
        data-testid={`home-page-${page.index}`}
        data-page={page.page}
        style={{ height: '100%', minHeight: 0 }}
      >
        <FactoriesScreen {...page.props} />
      </div>
    );
  }
  return <PagePlaceholder page={page} />;
}
