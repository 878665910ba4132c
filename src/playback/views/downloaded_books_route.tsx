// The downloaded books list as the named screen "downloadedBooks", which the
// Profile tab pushes; its code loads the first time it is opened.
import { lazyComponent } from '../../ui/lazy_component';
import { registerScreenRoute } from '../../ui/route_registry';
import type { DownloadedBooksScreenProps } from './downloaded_books_screen';

const DownloadedBooksScreen = lazyComponent(
  async () => (await import('./downloaded_books_screen')).DownloadedBooksScreen,
);

export function registerDownloadedBooksRoute(
  downloads: DownloadedBooksScreenProps['downloads'],
): void {
  registerScreenRoute('downloadedBooks', function DownloadedBooksRoute() {
    return <DownloadedBooksScreen downloads={downloads} />;
  });
}
