// The cover the player shows for an episode's book, a packaged picture chosen
// by the edition; the lock screen shows the same one.
import { packagedAssetUrl } from '../common/packaged_asset_url';

const coverBySlug: Readonly<Record<string, string>> = {
  'valmiki-ramayan': 'assets/covers/ramayana.jpg',
  'srimad-bhagavata-mahapuran': 'assets/covers/bhagavata_purana.jpg',
};

export function playerCoverAsset(audiobookSlug: string): string {
  return coverBySlug[audiobookSlug] ?? 'assets/covers/mahabharata.jpg';
}

/** The address of the book's cover picture. */
export function playerCoverUrl(audiobookSlug: string): string {
  return packagedAssetUrl(playerCoverAsset(audiobookSlug));
}
