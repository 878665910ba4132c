// The Library's sheet as a named route, for logic below the views; its code
// loads the first time it opens.
import { lazyComponent } from '../../ui/lazy_component';
import { appRoutes, type RouteRegistry } from '../../ui/route_registry';

const PlaylistPickerSheet = lazyComponent(
  async () => (await import('./playlist_picker_sheet')).PlaylistPickerSheet,
);

/** Registers the Library's routes; start-up calls it once. */
export function registerLibraryRoutes(routes: RouteRegistry = appRoutes): void {
  routes.sheets.register(
    'playlistPicker',
    function PlaylistPickerRoute({ args }) {
      return <PlaylistPickerSheet args={args} />;
    },
    { heightFraction: 0.55 },
  );
}
