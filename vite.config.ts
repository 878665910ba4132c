import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pwaPlugin } from './scripts/pwa/vite_pwa_plugin.js';

export default defineConfig({
  plugins: [
    react(),
    pwaPlugin({ assetsDir: 'assets', workerSource: 'scripts/pwa/service_worker.js' }),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
