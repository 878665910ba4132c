// The Digital Asset Links file that lets the Android app (a Trusted Web
// Activity) open this origin full screen: emitted as
// /.well-known/assetlinks.json when MIRAVEL_ANDROID_PACKAGE and
// MIRAVEL_ANDROID_CERT_SHA256 (the signing certificate's SHA-256
// fingerprints, comma-separated) are set.
import type { Plugin } from 'vite';

const packageName = /^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/;
const fingerprint = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

type Env = Record<string, string | undefined>;

/** The file's statements, or undefined when the settings are absent; fails on a malformed one. */
export function assetLinks(env: Env): object[] | undefined {
  const name = env.MIRAVEL_ANDROID_PACKAGE?.trim();
  const prints = env.MIRAVEL_ANDROID_CERT_SHA256?.split(',')
    .map((print) => print.trim().toUpperCase())
    .filter((print) => print !== '');
  if (!name && !prints?.length) return undefined;
  if (!name || !packageName.test(name)) {
    throw new Error('MIRAVEL_ANDROID_PACKAGE must be an Android package name such as app.miravel');
  }
  if (!prints?.length || !prints.every((print) => fingerprint.test(print))) {
    throw new Error(
      'MIRAVEL_ANDROID_CERT_SHA256 must hold SHA-256 fingerprints (AB:CD:… 32 bytes)',
    );
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: name, sha256_cert_fingerprints: prints },
    },
  ];
}

export function assetLinksPlugin(env: Env = process.env): Plugin {
  return {
    name: 'miravel-asset-links',
    apply: 'build',
    generateBundle() {
      const statements = assetLinks(env);
      if (!statements) return;
      this.emitFile({
        type: 'asset',
        fileName: '.well-known/assetlinks.json',
        source: `${JSON.stringify(statements, null, 2)}\n`,
      });
    },
  };
}
