import { lazy, Suspense } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { HomePage } from './home_page_table';
import { PagePlaceholder } from './page_placeholders';

// Each screen is its own chunk: the map library comes only with the map page.
const MapScreen = lazy(() => import('../map/map_screen'));
const FactoriesScreen = lazy(() => import('../production/factories_screen'));

function PageLoading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: '#22C55E' }} />
    </Box>
  );
}

/** Draws one page of the table; each screen takes its stand-in's place here as it arrives. */
export function HomePageView({ page }: { page: HomePage }) {
  switch (page.page) {
    case 'MapScreen':
      return (
        <div
          data-testid={`home-page-${page.index}`}
          data-page={page.page}
          style={{ height: '100%', minHeight: 0 }}
        >
          <Suspense fallback={<PageLoading />}>
            <MapScreen {...page.props} />
          </Suspense>
        </div>
      );
    case 'FactoriesScreen':
      return (
        <div
          data-testid={`home-page-${page.index}`}
          data-page={page.page}
          style={{ height: '100%', minHeight: 0 }}
        >
          <Suspense fallback={<PageLoading />}>
            <FactoriesScreen {...page.props} />
          </Suspense>
        </div>
      );
    default:
      return <PagePlaceholder page={page} />;
  }
}
