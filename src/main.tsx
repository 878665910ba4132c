// The entry point: takes the branded splash over from the launch screen of
// index.html (its first paint) with only React, while the application code
// loads; the splash then hands over to it. The launch screen and the system
// bar colour are set in index.html.
import './theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrandingSplashScreen } from './shell/views/branding_splash_screen';
import { launchScreenShownMs, removeLaunchScreen } from './shell/launch_screen';
import { ConsoleLog, platformLog } from './platform/log';

function main(): void {
  const host = window;
  platformLog.install(new ConsoleLog());
  const handOver = import('./shell/views/app_launch').then(({ launchApplication }) =>
    launchApplication(host),
  );
  const container = host.document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  createRoot(container).render(
    <StrictMode>
      <BrandingSplashScreen
        handOver={handOver}
        shownForMs={() => launchScreenShownMs(host.document)}
        onFirstFrame={() => removeLaunchScreen(host.document)}
      />
    </StrictMode>,
  );
}

main();
