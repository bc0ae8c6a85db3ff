import { ActivityScaffold } from '../builder_base/activities/activity_scaffold';
import { BottomBanner } from '../builder_base/services/ads/bottom_banner';
import { SearchBarBloc, SearchBarBlocScope } from '../builder_base/services/search/search_bar_bloc';
import type { DashboardModel } from './dashboard_model';
import { NestedScrollViewContainer } from './nested_scroll_view_container';

/**
 * The dashboard (home) screen in the common screen shell (its theme, the main region named by
 * the model's `pageLabel` ("Dashboard page"), the search controller, the rate-app prompt): the
 * drawer when the model asks for one, the collapsing header over the tile grid with a fresh
 * search bar controller, and the banner strip only when the model shows one.
 */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  return (
    <ActivityScaffold model={model} bottom={model.showBanner && <BottomBanner model={model} />}>
      {(theme) => (
        <SearchBarBlocScope.Provider create={() => new SearchBarBloc()}>
          <NestedScrollViewContainer model={model} theme={theme} />
        </SearchBarBlocScope.Provider>
      )}
    </ActivityScaffold>
  );
}
