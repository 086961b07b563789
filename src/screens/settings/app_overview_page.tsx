/** The app overview page as the page table draws it, and the entry of its own chunk. */
import type { HomePageScreenProps } from '../home_shell/home_shell_types';
import type { AppOverviewScreenProps } from './app_overview_props';
import { SuggestionsOverviewCard } from '../profiles/suggestions_screen';
import { AppOverviewScreen } from './app_overview_screen';

export default function AppOverviewPage({ page }: HomePageScreenProps<AppOverviewScreenProps>) {
  return (
    <div
      data-testid={`home-page-${page.index}`}
      data-page={page.page}
      style={{ height: '100%', minHeight: 0 }}
    >
      <AppOverviewScreen {...page.props} suggestionsCard={<SuggestionsOverviewCard api={page.props.api} />} />
    </div>
  );
}
