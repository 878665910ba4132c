// The platform launch screen is the static splash in index.html, shown until
// the app's first frame is up.
const launchScreenId = 'launch-screen';

export function removeLaunchScreen(document: Document): void {
  document.getElementById(launchScreenId)?.remove();
}
