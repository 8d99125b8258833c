import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appFiles } from './build-tools/app-files';

export default defineConfig({
  plugins: [react(), appFiles()],
  // The logo lives in assets/logo and is copied as it is.
  publicDir: 'public',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's React wrapper imports every component module from its index, and neither package
        // says it is free of side effects, so all of them were bundled. Each component registers
        // its element only when its wrapper is used, so the modules can be dropped when unused;
        // their style sheets stay.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /[\\/]node_modules[\\/](@ionic[\\/](react|core)|@stencil[\\/]react-output-target)[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
