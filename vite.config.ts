import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  define: {
    // The installed version defaults to the package's own when .env leaves it empty.
    'import.meta.env.VITE_APP_VERSION_DEFAULT': JSON.stringify(pkg.version),
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1200, manifest: true },
  server: {
    proxy: {
      '/weixin': 'http://localhost:8080',
      '/static': 'http://localhost:8080',
      '/App.html': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
    },
  },
});
